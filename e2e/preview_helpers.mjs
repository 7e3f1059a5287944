// What the tests of the browser preview share: a free port, and `npm run
// preview` started as a site owner starts it.
import { spawn } from 'node:child_process';
import net from 'node:net';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the preview of the project in `root` on `siteDir`; resolves with it once it serves. */
export function startPreview({ root, siteDir, port }) {
  const child = spawn('node', ['scripts/preview.mjs', siteDir, '--port', String(port)], {
    cwd: root,
    env: { ...process.env, INIT_CWD: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Ctrl-C stops it')) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`npm run preview exited (${code}):\n${output}`)));
  });
}
