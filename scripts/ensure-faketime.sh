#!/usr/bin/env bash
# The late-hour runs fake the machine's clock with Debian's faketime; install it when it is missing.
set -euo pipefail
if command -v faketime >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "faketime is missing: install it with 'sudo apt-get install -y faketime'." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq faketime >/dev/null
