#!/usr/bin/env bash
# Runs the suites that read times with the whole process tree's clock just after and just before
# midnight, and at a midnight far east of UTC, so that no test passes only at some hours.
#
# libfaketime moves the clock of every process started below it (the stand-in, the test runner and
# its workers, Chromium and its helpers). FAKETIME_DONT_RESET=1 gives them one clock: without it each
# new process starts again at the given time, and the browser runs behind the stand-in. The
# monotonic clock stays faked along with the wall clock: Chromium left with a real one
# (FAKETIME_DONT_FAKE_MONOTONIC=1) never gets past the app's splash.
#
# Usage: scripts/dayEdges.sh [unit|e2e]   (both when left out)
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null; then
  echo "dayEdges: faketime is missing; install it with: sudo apt-get install -y faketime" >&2
  exit 1
fi

# Unit and component tests that build, compare or show times.
mapfile -t unit < <(git ls-files -- '*.test.ts' '*.test.tsx' |
  xargs grep -lE 'new Date\(|Date\.(now|parse)|withTimeZone|setSystemTime|useFakeTimers|[Tt]oday|[Yy]esterday|expir|timeZone')
# Browser tests that read a time, a date or a calendar on screen, or make a meeting for now.
e2e=(
  e2e/chatList.e2e.ts
  e2e/recentCalls.e2e.ts
  e2e/meetingTab.e2e.ts
  e2e/meetingSchedule.e2e.ts
  e2e/meetingRoom.e2e.ts
)

day="$(date -u -d tomorrow +%F)"
# "zone|local time": the machine's zone at either edge, then the first minutes of a day in UTC+14,
# where the local date is a day ahead of UTC's. The late edge leaves the browser runs time to end
# before midnight.
edges=("|$day 00:05:00" "|$day 23:50:00" "Pacific/Kiritimati|$day 00:05:00")

# The clock of one edge, then the command, in a process group of its own.
#
# libfaketime can deadlock a process as it exits: once, vitest's main process printed its results
# and then slept on a lock for good. So a run that has printed the summary line and is still there
# a minute later is ended with its group, and the counts it printed decide; a run that never
# printed them keeps its own exit status.
at_edge() {
  local zone="${1%%|*}" at="${1#*|}"
  shift
  local out pid summary_at="" ended=0 status=0
  out="$(mktemp)"
  setsid env FAKETIME_DONT_RESET=1 ${zone:+TZ="$zone"} faketime -f "@$at" "$@" >"$out" 2>&1 &
  pid=$!
  while kill -0 "$pid" 2>/dev/null; do
    if [ -z "$summary_at" ] && grep -qE "$summary_line" "$out"; then summary_at=$SECONDS; fi
    if [ -n "$summary_at" ] && [ $((SECONDS - summary_at)) -ge 60 ]; then
      kill -KILL -- "-$pid" 2>/dev/null || true
      ended=1
      break
    fi
    sleep 1
  done
  wait "$pid" || status=$?
  cat "$out"
  if [ "$ended" = 1 ]; then
    echo "dayEdges: the run printed its results but had not exited a minute later; it was ended" >&2
    if grep -qE '^[0-9]+ passed, 0 failed, [0-9]+ skipped$' "$out"; then status=0; else status=1; fi
  fi
  rm -f "$out"
  return "$status"
}
# The last line of every vitest run here (scripts/summaryReporter.ts).
summary_line='^[0-9]+ passed, [0-9]+ failed, [0-9]+ skipped$'

what="${1:-all}"
if [ "$what" != e2e ]; then
  for edge in "${edges[@]}"; do
    echo "== unit tests at the day edge $edge"
    at_edge "$edge" npx vitest run --project unit --project dom "${unit[@]}"
  done
fi
if [ "$what" != unit ]; then
  # Each browser run has its own network namespace, stand-in and build, so the edges run side by side.
  logs="$(mktemp -d)"
  trap 'rm -rf "$logs"' EXIT
  pids=()
  for i in "${!edges[@]}"; do
    at_edge "${edges[$i]}" scripts/netns/run.sh npx vitest run --project e2e "${e2e[@]}" >"$logs/$i" 2>&1 &
    pids+=("$!")
  done
  failed=0
  for i in "${!edges[@]}"; do
    status=0
    wait "${pids[$i]}" || status=$?
    echo "== browser tests at the day edge ${edges[$i]}"
    cat "$logs/$i"
    if [ "$status" != 0 ]; then failed=1; fi
  done
  exit "$failed"
fi
