// npm run preview [folder] [-- --port N]
//
// Builds the browser preview and serves it with its start address at the
// folder's pages, both from one local origin, so those pages get Toaster, back and
// forward, and the log as the site's pages do in the app. Default folder: the
// demo site. Stop it with Ctrl-C.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { SITE_PATH, serve } from './preview-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_DIR = path.join(ROOT, '.preview');
const HOST = '127.0.0.1';

function fail(message) {
  console.error(message);
  process.exit(1);
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { port: { type: 'string', default: '8100' } },
});
const siteDir = path.resolve(positionals[0] ?? path.join(ROOT, 'demo-site'));
const port = Number(values.port);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`Not a port: ${values.port}`);
if (!fs.existsSync(path.join(siteDir, 'index.html'))) {
  fail(`No index.html in ${siteDir}: give the folder of the pages to preview.`);
}

const origin = `http://${HOST}:${port}`;
const startUrl = `${origin}${SITE_PATH}`;
console.log(`Building the browser preview (start address ${startUrl}) ...`);
// The address goes into the served page, not into the build: nothing of the
// preview can reach an Android bundle through a build cache.
fs.rmSync(BUILD_DIR, { recursive: true, force: true });
try {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      VELMORA_BROWSER_PREVIEW: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
} catch (error) {
  process.stderr.write(error.stderr ?? '');
  fail('The preview could not be built.');
}

try {
  await serve({ appDir: BUILD_DIR, siteDir, port, host: HOST, startUrl });
} catch (error) {
  fail(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is in use: npm run preview -- --port ANOTHER`
      : String(error),
  );
}
console.log(`Preview of ${siteDir}`);
console.log(`Open ${origin}/ in a browser. The log is the browser's console. Ctrl-C stops it.`);
