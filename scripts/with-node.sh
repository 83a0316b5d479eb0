#!/bin/sh
# Runs the command given on a Node the project supports (package.json `engines`): the
# machine's own where it is one, else Node 24 fetched once by node24.sh, as .ci/run does.
# `npm start`, `npm test` and the install's own step go through here, so a machine with an
# older Node needs nothing typed beyond the README's two commands.
supported() {
  node -e 'const [a, b] = process.versions.node.split(".").map(Number);
process.exit((a === 22 && b >= 13) || (a === 24 && b >= 3) || a > 24 ? 0 : 1)' 2>/dev/null
}
if ! supported; then
  mine=$(node --version 2>/dev/null || echo "no Node")
  . "$(dirname "$0")/node24.sh" >&2 || true
  if ! supported; then
    echo "ZANTOR needs Node 22.13+ or 24.3+ and found $mine; Node 24 could not be fetched: install Node 24 (https://nodejs.org/), then type the command again." >&2
    exit 1
  fi
  echo "Node $mine is older than ZANTOR supports: running on Node $(node --version) from $(dirname "$(command -v node)")" >&2
fi
exec "$@"
