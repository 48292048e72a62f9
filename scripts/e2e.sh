#!/usr/bin/env bash
# Browser tests: builds the web app, then runs e2e/*.e2e.ts in Debian's chromium against demo servers.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ "${SKIP_WEB_BUILD:-0}" != "1" ]; then
  EXPO_PUBLIC_DEFAULT_SERVER="${EXPO_PUBLIC_DEFAULT_SERVER:-http://127.0.0.1:8787}" npm run --silent build:web >/tmp/kelvora-web-build.log 2>&1 \
    || { cat /tmp/kelvora-web-build.log; exit 1; }
fi
mkdir -p e2e/artifacts
files=("$@")
[ ${#files[@]} -gt 0 ] || files=(e2e/*.e2e.ts)
exec npx tsx --test --test-concurrency="${E2E_CONCURRENCY:-4}" "${files[@]}"
