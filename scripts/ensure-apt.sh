#!/usr/bin/env bash
# Installs a Debian package when its command is missing: ensure-apt.sh COMMAND [PACKAGE]
# (the browser tests drive Debian's Chromium; the late-hour runs fake the clock with faketime).
set -euo pipefail
command=$1
package=${2:-$1}
if command -v "$command" >/dev/null 2>&1 || [ -x "/usr/bin/$command" ]; then exit 0; fi
if [ "$(id -u)" -ne 0 ]; then
  echo "$command is missing: install it with 'sudo apt-get install -y $package'." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "$package" >/dev/null
