// Fails when the JavaScript the first page loads grows past its budget, and
// tells what the service worker precaches: every install downloads all of it.
// The build's folder is the first argument (default dist/).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { initialJavaScript } from './initial_js.mjs';

const BUDGET_KB = 250;
const dist = process.argv[2] ?? 'dist';
const { files, bytes } = initialJavaScript(dist);
const kb = bytes / 1024;
console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip in ${files} file(s) (budget ${BUDGET_KB} KB)`);
const precache = precacheEntries(dist);
const precacheBytes = precache.reduce((sum, url) => sum + statSync(join(dist, url)).size, 0);
console.log(`Precache: ${precache.length} entries, ${(precacheBytes / 1024).toFixed(1)} KB`);
if (files === 0 || kb > BUDGET_KB) {
  console.error(files === 0 ? 'No entry script found in index.html' : 'Over budget');
  process.exit(1);
}

/**
 * The URLs the build wrote into the service worker's precache list, relative
 * to the build's folder.
 * @param {string} folder @returns {string[]}
 */
function precacheEntries(folder) {
  const worker = readFileSync(join(folder, 'service_worker.js'), 'utf8');
  const start = worker.search(/\[\{"(revision|url)":/);
  if (start < 0) throw new Error(`No precache list in ${join(folder, 'service_worker.js')}`);
  const list = worker.slice(start, worker.indexOf('}]', start) + 2);
  /** @type {Array<{ url: string }>} */
  const entries = JSON.parse(list);
  return entries.map((entry) => entry.url);
}
