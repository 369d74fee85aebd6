#!/usr/bin/env bash
# Every test layer, from a fresh clone: types, lint, format, unit and component tests, the
# SDK's checks, the development server's tests, the Android export, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensureInstalled.sh --with-chromium

npm run check
# The SDK's own checks: one copy of each native module, peer dependencies, the SDK's versions;
# and every installed package accepts this Node.
npm run test:sdk
npm run test:server
# The server check a company runs before a build: the demo server passes, deviations are found.
node --import tsx --test scripts/checkServer/*.test.ts
# Builds for different servers in a row each carry their own address.
npm run test:builds
# The Android bundle must build; it is made for the local development server.
EXPO_PUBLIC_SERVER_BASE_ADDRESS=http://127.0.0.1:8080 EXPO_PUBLIC_BUILD_PROFILE=development \
  npm run export:android
npm run test:android
# The build service's profiles: build types, settings and the app config each one resolves.
npm run test:profiles
npm run test:e2e
