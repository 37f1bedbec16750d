# Sourced by the test script: finds Chromium for the browser tests, installing Debian's package
# when it is missing and we are root. Exports CHROMIUM_PATH when one is found.
if [ -z "${CHROMIUM_PATH:-}" ]; then
  CHROMIUM_PATH=$(command -v chromium || command -v chromium-browser || true)
fi
if [ -z "$CHROMIUM_PATH" ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
  echo "Installing Chromium (apt-get install chromium)..."
  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/tmp/veklun-apt.log 2>&1 ||
    { echo "Could not install Chromium; see /tmp/veklun-apt.log"; }
  CHROMIUM_PATH=$(command -v chromium || true)
fi
if [ -z "$CHROMIUM_PATH" ]; then
  echo "Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH."
fi
export CHROMIUM_PATH
