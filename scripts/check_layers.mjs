// Fails when an import runs upward through the layers of src/ or closes a loop
// in src/ or local-service/.
//
// Layers, from the top: app → features → shared → core, models, l10n → platform.
// A module may import its own layer or one below; a feature may import another
// feature's data or providers, never its screens; nothing imports src/app/ but
// the entry (main.tsx); tests and fixtures may import any layer. Loops are looked for among the imports that run when a
// module loads (type-only and lazy imports do not tie modules at load time).
// A large feature is split into areas (features/<feature>/<area>/presentation,
// providers, l10n) beside its data/ and a common/ area: an area reaches another
// only through its providers/, its l10n/ texts or common/, never its
// presentation, and common/ imports no area but its texts.
// The local service has no layers and no load order to guard, so there every
// import counts towards a loop, type-only ones too: two areas that name each
// other's records are as tangled as two that call each other.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');
const localService = join(root, 'local-service');

/** Rank of each top folder of src/: a module may import only an equal or lower rank. */
const ranks = { app: 4, features: 3, shared: 2, core: 1, models: 1, l10n: 1, platform: 0 };
const sourceFile = /\.(ts|tsx)$/;
const testFile = /\.(test|browser\.test)\.(ts|tsx)$|\.fixture\.(ts|tsx)$|\/test\//;

/** @param {string} dir @returns {string[]} */
function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return walk(path);
    return sourceFile.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** @param {string} from @param {string} spec @returns {string | null} */
function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Every import of a module, with whether it ties the modules at load time.
 * @param {string} file @returns {{ target: string, eager: boolean }[]}
 */
function importsOf(file) {
  const text = readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  /** @type {{ target: string, eager: boolean }[]} */
  const found = [];
  const statement = /^\s*(import|export)\s+(type\s+)?([^'";]*?\bfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of text.matchAll(statement)) {
    const target = resolveImport(file, match[4] ?? '');
    if (target) found.push({ target, eager: !match[2] });
  }
  for (const match of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const target = resolveImport(file, match[1] ?? '');
    if (target) found.push({ target, eager: false });
  }
  return found;
}

const areaLayers = new Set(['presentation', 'providers', 'l10n']);

/** @param {string} file */
function place(file) {
  const parts = relative(src, file).split('/');
  const top = parts[0] ?? '';
  const inArea = top === 'features' && parts.length >= 5 && areaLayers.has(parts[3] ?? '');
  return {
    top,
    rank: ranks[/** @type {keyof typeof ranks} */ (top)],
    feature: top === 'features' ? parts[1] : null,
    area: inArea ? parts[2] : null,
    layer: inArea ? parts[3] : null,
  };
}

/** @param {string} file */
const shown = (file) => relative(root, file);

/** @param {string} from @param {string} to @returns {string | null} */
function layerFault(from, to) {
  const a = place(from);
  const b = place(to);
  if (a.rank === undefined || b.rank === undefined) return null;
  if (b.top === 'app') return a.top === 'app' ? null : 'only src/main.tsx and src/app/ import src/app/';
  if (b.rank > a.rank) return `${a.top}/ imports ${b.top}/`;
  // A feature may show another's sections, sheets and texts, but never opens
  // its screens directly: those are reached through locations.
  if (a.feature && b.feature && a.feature !== b.feature && /_screen\.tsx$/.test(to)) {
    return "a feature imports another feature's screen (reach it through its location)";
  }
  if (a.feature === b.feature && a.area && b.area && a.area !== b.area && b.area !== 'common') {
    if (a.area === 'common' && b.layer !== 'l10n') return 'common/ imports an area (it sits below them)';
    if (b.layer === 'presentation')
      return "an area imports another area's presentation (share it through common/)";
  }
  return null;
}

/** @param {string[]} files @param {Map<string, { target: string, eager: boolean }[]>} graph */
function findLoops(files, graph) {
  /** @type {string[][]} */
  const loops = [];
  const state = new Map();
  /** @type {string[]} */
  const stack = [];
  /** @param {string} file */
  function visit(file) {
    state.set(file, 'open');
    stack.push(file);
    const everyImport = file.startsWith(`${localService}/`);
    for (const { target, eager } of graph.get(file) ?? []) {
      if (!eager && !everyImport) continue;
      if (state.get(target) === 'open') loops.push([...stack.slice(stack.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  }
  for (const file of files) if (!state.has(file)) visit(file);
  return loops;
}

const files = [...walk(src), ...walk(localService)];
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const faults = [];
for (const [file, imports] of graph) {
  if (file.startsWith(join(src, 'sw')) || !file.startsWith(`${src}/`)) continue;
  const isTest = testFile.test(file);
  for (const { target } of imports) {
    const fault = layerFault(file, target);
    // A test may drive a lower layer through a higher one (a link against the route table).
    if (fault && !isTest) faults.push(`${shown(file)} → ${shown(target)}: ${fault}`);
  }
}
const loops = findLoops(files, graph);
for (const loop of loops) faults.push(`import loop: ${loop.map(shown).join(' → ')}`);

if (faults.length > 0) {
  console.error(`${faults.length} import fault(s):`);
  for (const fault of faults) console.error(`  ${fault}`);
  process.exit(1);
}
console.log(`${files.length} modules: every import runs downward, no import loop.`);
