/* global Buffer */
// Exports the Android bundle and prints its size (Hermes bytecode plus assets),
// then the ten largest packages in it. Fails when the total is over the budget.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// Expo's blank TypeScript template of the same SDK, measured the same way, is
// 1,431,030 bytes; the app may weigh at most 1.24 times that.
const BUDGET_BYTES = 1_774_477;
const TOP = 10;

function exportAndroid(outDir, extra = []) {
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extra],
      { stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
  } catch (error) {
    process.stderr.write(error.stderr ?? '');
    throw error;
  }
}

function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

// The export's own index of files is not shipped in the app.
const totalBytes = (dir) =>
  files(dir)
    .filter((file) => path.basename(file) !== 'metadata.json')
    .reduce((sum, file) => sum + fs.statSync(file).size, 0);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source-map segments of one generated line: [generated column, source index]. */
function decodeLine(line, state) {
  const segments = [];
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
    state.column += values[0];
    if (values.length > 1) state.source += values[1];
    segments.push([state.column, values.length > 1 ? state.source : -1]);
  }
  return segments;
}

function packageOf(source) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  return match ? match[1] : '(the app)';
}

/** Bytes of the minified JavaScript by package, from the bundle's source map. */
function bytesByPackage(bundle, map) {
  const lines = fs.readFileSync(bundle, 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(fs.readFileSync(map, 'utf8'));
  const totals = new Map();
  const state = { column: 0, source: 0 };
  mappings.split(';').forEach((encoded, index) => {
    state.column = 0;
    const line = lines[index] ?? '';
    const segments = decodeLine(encoded, state);
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const name = source < 0 ? '(no source: module wrappers)' : packageOf(sources[source]);
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(line.slice(column, end)));
    });
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-size-'));
try {
  const shipped = path.join(work, 'shipped');
  exportAndroid(shipped);
  const bytes = totalBytes(shipped);
  console.log(`Android bundle: ${bytes} bytes (budget ${BUDGET_BYTES})`);

  // The same bundle as plain minified JavaScript, which a source map can attribute.
  const plain = path.join(work, 'plain');
  exportAndroid(plain, ['--no-bytecode', '--source-maps']);
  const bundle = files(plain).find((file) => file.endsWith('.js'));
  const packages = bytesByPackage(bundle, `${bundle}.map`);
  console.log(`\nLargest packages (bytes of minified JavaScript, of ${fs.statSync(bundle).size}):`);
  for (const [name, size] of packages.slice(0, TOP)) {
    console.log(`  ${String(size).padStart(9)}  ${name}`);
  }

  if (bytes > BUDGET_BYTES) {
    console.error(`\nOver budget by ${bytes - BUDGET_BYTES} bytes`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
