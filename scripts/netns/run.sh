#!/usr/bin/env bash
# Runs a command inside a private network namespace (see setup.sh), for browser tests that carry
# media: the browser, the stand-in services and the media server all run in there, and test media
# never uses this machine's own network address. Needs root (CI runs as root); elsewhere the
# command runs on this machine's network as it is.
#
# Usage: scripts/netns/run.sh [--standin] <command> [args...]
#   --standin  also start the stand-in services inside first (ports from STANDIN_PORT and
#              MEDIA_PORT), for commands that do not start their own; they stop with the command.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
all_args=("$@")
standin=0
if [ "${1:-}" = "--standin" ]; then
  standin=1
  shift
fi
if [ "$#" -eq 0 ]; then
  echo "usage: $0 [--standin] <command> [args...]" >&2
  exit 2
fi

if [ "${QUORVEL_NETNS:-}" != "1" ]; then
  # A container may refuse new namespaces even to root; then the command runs as it is.
  if [ "$(id -u)" = "0" ] && command -v ip >/dev/null && unshare -n true 2>/dev/null; then
    export QUORVEL_NETNS=1
    exec unshare -n -- "$0" "${all_args[@]}"
  fi
  echo "netns: no private network namespace here (needs root, unshare and ip): running on this machine's network" >&2
else
  # shellcheck source=setup.sh
  . "$here/setup.sh"
fi

if [ "$standin" = 1 ]; then
  setsid npx tsx "$here/../../devserver/main.ts" &
  standin_pid=$!
  trap 'kill -- "-$standin_pid" 2>/dev/null || true' EXIT
  for _ in $(seq 1 100); do
    curl -sf "http://127.0.0.1:${STANDIN_PORT:-8787}/__health" >/dev/null && break
    sleep 0.1
  done
  "$@"
  exit $?
fi
exec "$@"
