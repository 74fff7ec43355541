#!/usr/bin/env bash
# npm test: every check CI makes, side by side where they share nothing. Lint, the type check, the
# unit tests (then their runs at the edges of the day) and the browser tests, split into shards of
# about equal time, run at once; then the browser runs at the edges of the day. Each browser run
# has its own network namespace and stand-in, and all of them serve one build of the app. Each
# job's output is printed whole when all are done, then one line per job and the browser tests'
# counts, then what failed; the exit status is non-zero when any job failed.
#
# E2E_SHARDS sets how many browser shards run side by side (4 unless set; 1 where no private
# network namespace can be made, as the runs would share this machine's ports).
set -euo pipefail
cd "$(dirname "$0")/.."

npx tsx scripts/ensureSystemPackages.ts

logs="$(mktemp -d)"
shared_dist="dist-e2e/shared-$$"
trap 'rm -rf "$logs" "$shared_dist"' EXIT

names=()
pids=()
# Starts a job in the background; its output goes to its own log, its status and seconds beside it.
start_job() {
  local name="$1"
  shift
  (
    started=$SECONDS
    status=0
    "$@" || status=$?
    echo "$status $((SECONDS - started))" >"$logs/$name.status"
    exit "$status"
  ) >"$logs/$name.log" 2>&1 &
  names+=("$name")
  pids+=("$!")
}

# Waits for the jobs started from the given index on.
wait_jobs() {
  local i
  for ((i = $1; i < ${#pids[@]}; i++)); do wait "${pids[$i]}" || true; done
}

namespaces=0
if [ "$(id -u)" = "0" ] && command -v ip >/dev/null && unshare -n true 2>/dev/null; then namespaces=1; fi
shards="${E2E_SHARDS:-4}"
if [ "$namespaces" = 0 ]; then shards=1; fi

run_started=$SECONDS
start_job lint npm run lint
start_job typecheck npm run typecheck
start_job unit sh -c 'npm run test:unit && scripts/dayEdges.sh unit'

browser_env=()
browser_ready=1
if [ "$namespaces" = 1 ]; then
  # Every namespace has its own loopback, so one SIP port named in the build is free in each.
  sip_ws_port=18889
  start_job build npx tsx scripts/buildTestApp.ts "$shared_dist" "$sip_ws_port"
  wait "${pids[-1]}" || browser_ready=0
  browser_env=(env E2E_DIST="$shared_dist" E2E_SIP_WS_PORT="$sip_ws_port")
fi

if [ "$browser_ready" = 1 ]; then
  mapfile -t shard_files < <(npx tsx scripts/e2eShards.ts "$shards")
  if [ "${#shard_files[@]}" = 0 ]; then
    echo "test: no browser-test shards" >&2
    wait_jobs 0
    exit 1
  fi
  for i in "${!shard_files[@]}"; do
    # shellcheck disable=SC2086 # one shard's files, separated by spaces
    start_job "browser-$((i + 1))" "${browser_env[@]}" scripts/netns/run.sh npx vitest run --project e2e ${shard_files[$i]}
  done
fi
wait_jobs 0

if [ "$browser_ready" = 1 ]; then
  edges_from=${#pids[@]}
  start_job browser-day-edges "${browser_env[@]}" scripts/dayEdges.sh e2e
  wait_jobs "$edges_from"
fi

failed=0
passed_tests=0
failed_tests=0
skipped_tests=0
for name in "${names[@]}"; do
  echo
  echo "==== $name"
  cat "$logs/$name.log"
  # The browser runs end with the summary reporter's counts; a day-edge job holds three runs.
  if [[ "$name" == browser-* ]]; then
    while read -r p _ f _ s _; do
      passed_tests=$((passed_tests + p))
      failed_tests=$((failed_tests + f))
      skipped_tests=$((skipped_tests + s))
    done < <(grep -E '^[0-9]+ passed, [0-9]+ failed, [0-9]+ skipped$' "$logs/$name.log" || true)
  fi
done

echo
echo "==== summary"
for name in "${names[@]}"; do
  read -r status seconds <"$logs/$name.status" || { status=1 seconds=?; }
  if [ "$status" = 0 ]; then outcome=passed; else outcome="FAILED (exit $status)" failed=1; fi
  printf '%-20s %5ss  %s\n' "$name" "$seconds" "$outcome"
done
echo "browser tests: $passed_tests passed, $failed_tests failed, $skipped_tests skipped"
echo "all jobs: $((SECONDS - run_started))s"

# What failed, last, where a reader of the run's tail sees it: the test runs' failed tests, or the
# end of a failed job's log when it names none (lint, the type check, a run that never ended).
if [ "$failed" = 1 ]; then
  echo
  echo "==== what failed"
  for name in "${names[@]}"; do
    read -r status _ <"$logs/$name.status" || status=1
    [ "$status" = 0 ] && continue
    echo "-- $name"
    if grep -q '^FAILED ' "$logs/$name.log"; then
      grep '^FAILED ' "$logs/$name.log" | head -n 20
    else
      tail -n 25 "$logs/$name.log"
    fi
  done
fi
exit "$failed"
