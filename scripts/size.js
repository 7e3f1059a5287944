// Exports the Android bundle and prints its size: Hermes bytecode plus assets.
// Fails when the total is over the budget.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const BUDGET_BYTES = 2_400_000;

function totalBytes(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sum + totalBytes(full);
    // The export's own index of files is not shipped in the app.
    return entry.name === 'metadata.json' ? sum : sum + fs.statSync(full).size;
  }, 0);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-size-'));
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const bytes = totalBytes(outDir);
  console.log(`Android bundle: ${bytes} bytes (budget ${BUDGET_BYTES})`);
  if (bytes > BUDGET_BYTES) {
    console.error(`Over budget by ${bytes - BUDGET_BYTES} bytes`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
