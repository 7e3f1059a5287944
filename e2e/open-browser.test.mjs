// npm run web opens the browser through scripts/open-browser.js: it must not
// loop through xdg-open (which honours $BROWSER) or fail without a desktop.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../scripts/open-browser.js',
);

/** Runs the script with a stand-in xdg-open that records its calls and exits with `status`. */
function run({ display, status = 0 }) {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-xdg-'));
  const calls = path.join(bin, 'calls');
  fs.writeFileSync(
    path.join(bin, 'xdg-open'),
    `#!/bin/sh\necho "BROWSER=\${BROWSER:-unset} $1" >> "${calls}"\nexit ${status}\n`,
    { mode: 0o755 },
  );
  const env = { PATH: `${bin}${path.delimiter}${process.env.PATH}`, BROWSER: SCRIPT };
  if (display) env.DISPLAY = ':0';
  const result = spawnSync(process.execPath, [SCRIPT, 'http://localhost:8081'], { env });
  const recorded = fs.existsSync(calls) ? fs.readFileSync(calls, 'utf8').trim().split('\n') : [];
  fs.rmSync(bin, { recursive: true, force: true });
  return { status: result.status, calls: recorded };
}

test('opens the address once through xdg-open, without pointing it back at itself', () => {
  assert.deepEqual(run({ display: true }), {
    status: 0,
    calls: ['BROWSER=unset http://localhost:8081'],
  });
});

test('lets the dev server go on when no browser opens, or there is no desktop', () => {
  assert.equal(run({ display: true, status: 3 }).status, 0);
  assert.deepEqual(run({ display: false }), { status: 0, calls: [] });
});
