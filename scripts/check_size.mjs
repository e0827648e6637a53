// Fails when the JavaScript the first page loads grows past its budget.
import { initialJavaScript } from './initial_js.mjs';

const BUDGET_KB = 250;
const { files, bytes } = initialJavaScript(process.argv[2] ?? 'dist');
const kb = bytes / 1024;
console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip in ${files} file(s) (budget ${BUDGET_KB} KB)`);
if (files === 0 || kb > BUDGET_KB) {
  console.error(files === 0 ? 'No entry script found in index.html' : 'Over budget');
  process.exit(1);
}
