# Sourced by the npm scripts: installs the dependencies when they are missing or stale and puts
# the project's own Node.js first on the PATH.
cd "$(dirname "${BASH_SOURCE[0]}")/.." || exit 1
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund || { echo "npm ci failed"; exit 1; }
fi
export PATH="$PWD/node_modules/.bin:$PATH"
node scripts/check-node.mjs || exit 1
# node:sqlite says once per process that it is experimental; that is known and only noise here.
export NODE_OPTIONS="${NODE_OPTIONS:-} --disable-warning=ExperimentalWarning"
