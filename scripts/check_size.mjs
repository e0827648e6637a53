// Fails when the JavaScript the first page loads grows past its budget.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 250;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const base = process.env.CORVANTIS_BASE_PATH ?? '/';

const files = new Set();
for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]);
for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]);

let total = 0;
for (const file of files) {
  const relative = file.startsWith(base) ? file.slice(base.length) : file.replace(/^\//, '');
  total += gzipSync(readFileSync(join(dist, relative)), { level: 9 }).length;
}
const kb = total / 1024;
console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip in ${files.size} file(s) (budget ${BUDGET_KB} KB)`);
if (files.size === 0 || kb > BUDGET_KB) {
  console.error(files.size === 0 ? 'No entry script found in index.html' : 'Over budget');
  process.exit(1);
}
