#!/usr/bin/env bash
# Builds the web app for the local development server and starts the server with demo data.
# `npm run demo -- --fresh` starts over from a new demo day (the data file and photos removed).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh

export PORT="${PORT:-8080}"
export EXPO_PUBLIC_SERVER_BASE_ADDRESS="http://127.0.0.1:${PORT}"
export EXPO_PUBLIC_BUILD_PROFILE=development
npm run build:web
exec npm run server -- "$@"
