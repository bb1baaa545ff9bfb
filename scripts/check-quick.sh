#!/usr/bin/env bash
# The inner loop beside the full gate (scripts/check.sh): both type-checks, lint, formatting and
# the unit and component tests, without the web build, the browser tests or the phone bundles.
#   bash scripts/check-quick.sh            the whole project
#   bash scripts/check-quick.sh --staged   lint, formatting and the related tests of the files
#                                          staged for commit (the pre-commit hook); the
#                                          type-checks still cover the whole project.
# It reads the files as they are in the working tree, staged or not.
# JEST_MAX_WORKERS caps Jest's workers on a shared machine.
set -euo pipefail
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$ROOT"
if [ -x "$ROOT/.tools/node/node_modules/.bin/node" ]; then
  export PATH="$ROOT/.tools/node/node_modules/.bin:$PATH"
fi

step() { printf '== %s\n' "$1"; }
jest_args=(${JEST_MAX_WORKERS:+--maxWorkers="$JEST_MAX_WORKERS"})

if [ "${1:-}" = "--staged" ]; then
  files=()
  while IFS= read -r file; do files+=("$file"); done < <(git diff --cached --name-only --diff-filter=ACMR)
  [ "${#files[@]}" -gt 0 ] || exit 0
  code=()
  for file in "${files[@]}"; do
    case "$file" in *.js | *.ts | *.tsx) code+=("$file") ;; esac
  done
  step "typecheck"
  npx tsc --noEmit
  npx tsc --noEmit -p tsconfig.browser.json
  step "formatting"
  npx prettier --check --ignore-unknown --log-level warn -- "${files[@]}"
  if [ "${#code[@]}" -gt 0 ]; then
    step "lint"
    npx eslint --max-warnings 0 --no-warn-ignored -- "${code[@]}"
    step "related tests"
    npx jest "${jest_args[@]}" --findRelatedTests --passWithNoTests -- "${code[@]}"
  fi
  exit 0
fi

step "typecheck"
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.browser.json
step "lint"
npx eslint . --max-warnings 0
step "formatting"
npx prettier --check . --log-level warn
step "unit and component tests"
npx jest "${jest_args[@]}"
