#!/usr/bin/env bash
# Installs, builds the web app against the bundled demo server and serves both on one port.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${PORT:-8787}"
HOST="${HOST:-127.0.0.1}"
[ -d node_modules ] || npm ci
# The app's default server is a build-time setting; the demo build points it at this demo server.
EXPO_PUBLIC_DEFAULT_SERVER="${EXPO_PUBLIC_DEFAULT_SERVER:-http://127.0.0.1:${PORT}}" npm run --silent build:web
PORT="$PORT" HOST="$HOST" exec npx tsx server/main.ts
