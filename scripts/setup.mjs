// Installs what a fresh machine lacks before the app is built or tested.
// Uses Node's own modules only: it runs before node_modules exists.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/** Installs the npm packages from the lock file when they are missing or older than it. */
export function ensurePackages() {
  const marker = 'node_modules/.package-lock.json';
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Installing npm packages from package-lock.json ...');
  run('npm', ['ci', '--no-audit', '--no-fund'], { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
}

/** Makes sure a Chromium is there for the browser and end-to-end tests. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    fatal(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`);
  }
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    fatal(
      'Chromium is needed for the browser and end-to-end tests. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  console.log('Installing Debian chromium ...');
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' });
  if (!findChromium()) fatal('chromium was installed but is not on the PATH; set CHROMIUM_PATH.');
}

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) fatal(`${command} ${args.join(' ')} failed`);
}

/** @param {string} message */
function fatal(message) {
  console.error(message);
  process.exit(1);
}
