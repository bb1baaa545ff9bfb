#!/usr/bin/env bash
# Brings a fresh machine to what the app and its checks need: Node 22 or later, the npm
# packages and (for the browser tests) Chromium. Source it: `. scripts/setup.sh [--browser]`.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"

node_major() { node -p 'process.versions.node.split(".")[0]' 2>/dev/null || echo 0; }

if [ "$(node_major)" -lt 22 ]; then
  if [ ! -x "$ROOT/.tools/node/node_modules/.bin/node" ]; then
    echo "setup: installing Node 22 into .tools/node"
    npm install --prefix "$ROOT/.tools/node" --no-save --no-package-lock node@22 >/dev/null
  fi
  export PATH="$ROOT/.tools/node/node_modules/.bin:$PATH"
fi
echo "setup: node $(node --version)"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  if [ -z "${CHROMIUM_PATH:-}" ]; then
    CHROMIUM_PATH="$(command -v chromium || command -v chromium-browser || command -v google-chrome || true)"
  fi
  if [ -z "$CHROMIUM_PATH" ] && command -v apt-get >/dev/null 2>&1; then
    echo "setup: installing Chromium with apt-get"
    SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
    $SUDO apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
    CHROMIUM_PATH="$(command -v chromium)"
  fi
  if [ -z "$CHROMIUM_PATH" ]; then
    echo "setup: no Chromium found; set CHROMIUM_PATH" >&2
    exit 1
  fi
  export CHROMIUM_PATH
  echo "setup: chromium at $CHROMIUM_PATH"
fi
