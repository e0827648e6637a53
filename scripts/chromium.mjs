// Finds the Chromium that tests drive. Tools must never download a browser of
// their own: the machine's Chromium is used, from CHROMIUM_PATH or the PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** @returns {string | null} */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** @returns {string} */
export function requireChromium() {
  const found = findChromium();
  if (!found) {
    throw new Error(
      'Chromium not found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
  }
  return found;
}

// Without the background-networking flags Chromium keeps dialling out, which
// this kind of machine refuses; as root it will not start without --no-sandbox.
/** @returns {string[]} */
export function chromiumArgs() {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
    // A fake microphone and camera that need no permission prompt: recordings work headless.
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
