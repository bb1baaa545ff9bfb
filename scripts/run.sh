#!/usr/bin/env bash
# Runs the app on this machine: builds the web version against the local configuration server,
# starts that server and a static web server, and stops both on Ctrl-C.
#   CONFIG_PORT (9971), WEB_PORT (8080), HOST (127.0.0.1), SKIP_BUILD=1 to reuse dist/.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
. scripts/setup.sh

HOST="${HOST:-127.0.0.1}"
CONFIG_PORT="${CONFIG_PORT:-9971}"
WEB_PORT="${WEB_PORT:-8080}"
export CONFIG_SERVER_URL="${CONFIG_SERVER_URL:-http://$HOST:$CONFIG_PORT}"

if [ "${SKIP_BUILD:-}" != "1" ] || [ ! -f dist/index.html ]; then
  echo "run: building the web app (configuration server $CONFIG_SERVER_URL)"
  rm -rf dist
  # --clear: the bundler caches the inlined app config, server address included.
  npx expo export --platform web --output-dir dist --clear >/tmp/vantora-run-export.log 2>&1 || {
    cat /tmp/vantora-run-export.log
    exit 1
  }
  node --no-warnings scripts/make-service-worker.ts dist
  node --no-warnings scripts/compress-web.ts dist
fi

pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop INT TERM EXIT

node --no-warnings tools/config-server/server.ts --host "$HOST" --port "$CONFIG_PORT" \
  --allow-origin "http://$HOST:$WEB_PORT,http://localhost:$WEB_PORT" &
pids+=("$!")
node --no-warnings tools/web-server/serve.ts --host "$HOST" --port "$WEB_PORT" --dir dist &
pids+=("$!")

# Wait until both answer, or stop if either has died.
for _ in $(seq 1 50); do
  if curl -fsS -o /dev/null "http://$HOST:$WEB_PORT/" 2>/dev/null &&
    curl -sS -o /dev/null "http://$HOST:$CONFIG_PORT/web/clock_pp.html" 2>/dev/null; then
    break
  fi
  for pid in "${pids[@]}"; do
    kill -0 "$pid" 2>/dev/null || { echo "run: a server failed to start" >&2; exit 1; }
  done
  sleep 0.2
done

printf '\n  Vantora is running at  http://%s:%s\n  configuration server   %s\n  Ctrl-C stops both.\n\n' \
  "$HOST" "$WEB_PORT" "$CONFIG_SERVER_URL"
wait -n "${pids[@]}"
