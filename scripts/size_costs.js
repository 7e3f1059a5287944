// The cost table of `npm run size`: the shipped bytecode by direct dependency,
// read from the bytecode's source map (hermesc's, composed with Metro's), so
// it needs one export per app and no export per dependency.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's mappings: [generated line, generated column, source index]. */
function segments(mappings) {
  const result = [];
  let source = 0;
  mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) source += values[1];
      result.push([lineIndex, column, values.length > 1 ? source : -1]);
    }
  });
  return result;
}

/**
 * Bytes of bytecode by source file. In a Hermes map a column is an offset in
 * the bytecode: each mapped offset owns the bytes up to the next one.
 */
function bytesBySource({ mappings, sources }) {
  const totals = new Map();
  const all = segments(mappings);
  for (let i = 0; i + 1 < all.length; i++) {
    const [line, column, source] = all[i];
    const [nextLine, nextColumn] = all[i + 1];
    if (nextLine !== line || source < 0) continue;
    const name = sources[source];
    totals.set(name, (totals.get(name) ?? 0) + (nextColumn - column));
  }
  return totals;
}

const PACKAGE_PATH = /^node_modules\/(?:@[^/]+\/)?[^/]+(?:\/node_modules\/(?:@[^/]+\/)?[^/]+)*/;

/** The lock file's key of the package a source file belongs to, or a label of our own. */
function packageOf(source) {
  const at = source.indexOf('node_modules/');
  if (at >= 0) return PACKAGE_PATH.exec(source.slice(at))?.[0] ?? source;
  return source.startsWith('\0') ? '(Metro’s polyfills and prelude)' : '(the app’s own code)';
}

/** The package a dependency `name` of the package at `from` resolves to, as Node does. */
function resolve(packages, from, name) {
  let base = from;
  for (;;) {
    const candidate = base === '' ? `node_modules/${name}` : `${base}/node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (base === '') return null;
    const cut = base.lastIndexOf('/node_modules/');
    base = cut < 0 ? '' : base.slice(0, cut);
  }
}

/**
 * Which direct dependency each installed package counts for: itself, the one
 * direct dependency that brings it, or none when several do.
 */
function owners(lock) {
  const packages = lock.packages;
  const direct = Object.keys(packages[''].dependencies ?? {});
  const reachedBy = new Map();
  for (const name of direct) {
    const start = resolve(packages, '', name);
    const queue = start ? [start] : [];
    const seen = new Set(queue);
    while (queue.length > 0) {
      const key = queue.shift();
      if (!reachedBy.has(key)) reachedBy.set(key, new Set());
      reachedBy.get(key).add(name);
      const { dependencies = {}, optionalDependencies = {} } = packages[key] ?? {};
      for (const dependency of Object.keys({ ...dependencies, ...optionalDependencies })) {
        const next = resolve(packages, key, dependency);
        if (next && !seen.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
  }
  const directKeys = new Map(direct.map((name) => [resolve(packages, '', name), name]));
  return (key) => {
    if (directKeys.has(key)) return directKeys.get(key);
    const by = reachedBy.get(key);
    if (by?.size === 1) return [...by][0];
    if (by) return '(libraries several dependencies share)';
    return key;
  };
}

const NOT_ATTRIBUTED = '(not attributed: string table, function headers)';

function costsOf({ bytes, bytecodeBytes, map }, ownerOf) {
  const costs = new Map();
  const add = (name, size) => costs.set(name, (costs.get(name) ?? 0) + size);
  let attributed = 0;
  for (const [source, size] of bytesBySource(map)) {
    const key = packageOf(source);
    add(key.startsWith('node_modules/') ? ownerOf(key) : key, size);
    attributed += size;
  }
  add(NOT_ATTRIBUTED, bytecodeBytes - attributed);
  if (bytes > bytecodeBytes) add('(assets)', bytes - bytecodeBytes);
  return costs;
}

/** Rows of [name, app bytes, blank bytes], most over the blank app first. */
function costTable(lock, app, blank) {
  const ownerOf = owners(lock);
  const appCosts = costsOf(app, ownerOf);
  const blankCosts = costsOf(blank, ownerOf);
  const names = new Set([...appCosts.keys(), ...blankCosts.keys()]);
  return [...names]
    .map((name) => [name, appCosts.get(name) ?? 0, blankCosts.get(name) ?? 0])
    .sort((a, b) => b[1] - b[2] - (a[1] - a[2]) || a[0].localeCompare(b[0]));
}

function formatCostTable(rows) {
  const cell = (value) => String(value).padStart(10);
  const lines = rows.map(
    ([name, app, blank]) => `${cell(app - blank)}${cell(app)}${cell(blank)}  ${name}`,
  );
  const sum = (index) => rows.reduce((total, row) => total + row[index], 0);
  return [
    'Cost by direct dependency, in bytes of shipped bytecode (from its source map:',
    'the bytes compiled from each package, the libraries only it brings counted as its own).',
    'A negative row: the blank app compiles more of that package than the app does.',
    `${cell('over blank')}${cell('app')}${cell('blank')}`,
    ...lines,
    `${cell(sum(1) - sum(2))}${cell(sum(1))}${cell(sum(2))}  in all`,
  ].join('\n');
}

module.exports = { bytesBySource, costTable, formatCostTable, owners, packageOf, resolve };
