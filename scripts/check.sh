#!/usr/bin/env bash
# Every check: the quick check (both type-checks, lint, formatting, unit and component tests),
# then browser tests on the web build, the phone bundles for android and ios, and the generated
# native projects.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
. scripts/setup.sh --browser

step() { printf '\n== %s\n' "$1"; }

# Both type-checks, lint, formatting and the unit and component tests: the quick check.
TZ=Asia/Shanghai JEST_MAX_WORKERS="${JEST_MAX_WORKERS:-3}" bash scripts/check-quick.sh

step "web build"
# The browser tests' configuration server; E2E_CONFIG_PORT moves it (and the build's address).
export CONFIG_SERVER_URL="http://127.0.0.1:${E2E_CONFIG_PORT:-9971}"
rm -rf dist
log="$(mktemp)"
npx expo export --platform web --output-dir dist --clear >"$log" 2>&1 || { cat "$log"; exit 1; }
rm -f "$log"
# The service worker first: it lists the build's files; then every file gets its compressed siblings.
node --no-warnings scripts/make-service-worker.ts dist
node --no-warnings scripts/compress-web.ts dist

step "browser tests"
npx playwright test --config e2e/playwright.config.ts

step "phone bundles"
for platform in android ios; do
  out="$(mktemp -d)"
  npx expo export --platform "$platform" --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; exit 1; }
  echo "$platform bundle: $(find "$out" -name '*.hbc' | head -n 1 | xargs -r stat -c %s) bytes"
  rm -rf "$out" "$out.log"
done

step "native projects"
# expo prebuild for android and ios in a temporary copy, then the generated files that matter.
npx tsx scripts/check-native.ts

printf '\nall checks passed\n'
