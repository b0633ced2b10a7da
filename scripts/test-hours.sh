#!/usr/bin/env bash
# Runs the whole browser suite with the machine's clock (and zone) faked to China hours around
# the day, to show that no journey hangs on the hour it runs at. Hours as arguments ("23:50"),
# by default 00:10 09:30 19:50 23:50, on today's China date (HOURS_DATE=YYYY-MM-DD for another).
# Needs faketime (scripts/ensure-apt.sh faketime) and a client build (SKIP_BUILD=1 to reuse one).
set -euo pipefail
cd "$(dirname "$0")/.."
hours=("$@")
[ ${#hours[@]} -gt 0 ] || hours=(00:10 09:30 19:50 23:50)
day="${HOURS_DATE:-$(TZ=Asia/Shanghai date +%F)}"
bash scripts/ensure-apt.sh faketime
[ "${SKIP_BUILD:-}" = 1 ] || npm run build >/dev/null

summary=()
failed=0
for hour in "${hours[@]}"; do
  echo "== browser suite at $day $hour China time"
  log="$(mktemp)"
  set +e
  TZ=Asia/Shanghai faketime -f "@$day $hour:00" npx playwright test 2>&1 | tee "$log"
  code=${PIPESTATUS[0]}
  set -e
  # Seconds as the runner measured them: the faked clock starts over at each run.
  counts="$(grep -E '^\s+[0-9]+ (passed|failed|flaky|skipped)' "$log" | tr -s ' ' | tr '\n' ' ')"
  rm -f "$log"
  summary+=("$hour: ${counts:-no result} (exit $code)")
  [ "$code" -eq 0 ] || failed=1
done
echo "== hours"
printf '%s\n' "${summary[@]}"
exit $failed
