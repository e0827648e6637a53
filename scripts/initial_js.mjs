// The JavaScript the first page loads: the entry script and its preloads, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * @param {string} dist
 * @param {string} [base]
 * @returns {{ files: number, bytes: number }}
 */
export function initialJavaScript(dist, base = process.env.CORVANTIS_BASE_PATH ?? '/') {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(match[1]);
  let bytes = 0;
  for (const file of files) {
    const relative = file.startsWith(base) ? file.slice(base.length) : file.replace(/^\//, '');
    bytes += gzipSync(readFileSync(join(dist, relative)), { level: 9 }).length;
  }
  return { files: files.size, bytes };
}
