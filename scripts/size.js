/* global Buffer, __dirname */
// Exports the Android bundle and a blank app's (test/fixtures/blank-app: the
// shape of Expo's blank template) with the same installed packages, prints
// both sizes (Hermes bytecode plus assets) and their ratio, then the ten
// largest packages in the app. Fails when the ratio is over the budget, so an
// update that grows React Native itself moves both figures alike.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// The app may weigh at most this many times the blank app.
const BUDGET_RATIO = 1.26;
const TOP = 10;
const ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(ROOT, 'test/fixtures/blank-app');

function exportAndroid(outDir, extra = [], cwd = ROOT) {
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outDir, ...extra],
      { cwd, stdio: 'pipe', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
  } catch (error) {
    process.stderr.write(error.stderr ?? '');
    throw new Error(`expo export failed in ${cwd}`);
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

  // The blank app beside the installed packages, as a project of its own.
  const blankProject = path.join(work, 'blank-app', 'project');
  fs.cpSync(BLANK_APP, blankProject, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankProject, 'node_modules'), 'dir');
  const blankOut = path.join(work, 'blank-export'); // not inside the project it exports
  exportAndroid(blankOut, [], blankProject);
  const blankBytes = totalBytes(blankOut);

  const ratio = bytes / blankBytes;
  console.log(`Android bundle: ${bytes} bytes`);
  console.log(`Blank app:      ${blankBytes} bytes`);
  console.log(`Ratio:          ${ratio.toFixed(4)} (budget ${BUDGET_RATIO})`);

  // The same bundle as plain minified JavaScript, which a source map can attribute.
  const plain = path.join(work, 'plain');
  exportAndroid(plain, ['--no-bytecode', '--source-maps']);
  const bundle = files(plain).find((file) => file.endsWith('.js'));
  const packages = bytesByPackage(bundle, `${bundle}.map`);
  console.log(`\nLargest packages (bytes of minified JavaScript, of ${fs.statSync(bundle).size}):`);
  for (const [name, size] of packages.slice(0, TOP)) {
    console.log(`  ${String(size).padStart(9)}  ${name}`);
  }

  if (ratio > BUDGET_RATIO) {
    const over = bytes - Math.floor(blankBytes * BUDGET_RATIO);
    console.error(`\nOver budget by ${over} bytes (${ratio.toFixed(4)} times the blank app)`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
