// The preview server serves real files of its two folders and nothing else,
// to its own address only, and no request stops it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { resolveFile, serve, wrongHostText } from '../scripts/preview-server.mjs';

const work = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-')));
const app = path.join(work, 'app');
const site = path.join(work, 'site');
const START = 'http://127.0.0.1:1/site/</script><script>alert(1)//';
const BIG = 64 << 20;
let server;
let port;

before(async () => {
  fs.mkdirSync(path.join(app, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(app, 'index.html'), '<html><head><title>app</title></head></html>');
  fs.writeFileSync(path.join(app, 'assets', 'app.js'), 'app();');
  fs.mkdirSync(path.join(site, 'shop'), { recursive: true });
  // A folder with a host's name: its redirect must not become "//evil.example/".
  fs.mkdirSync(path.join(app, 'evil.example'));
  fs.writeFileSync(path.join(app, 'evil.example', 'index.html'), 'hostlike');
  fs.mkdirSync(path.join(site, '.git'));
  fs.writeFileSync(path.join(site, 'index.html'), 'home');
  fs.writeFileSync(path.join(site, 'a b.html'), 'spaced');
  fs.writeFileSync(path.join(site, 'shop', 'index.html'), 'shop');
  fs.writeFileSync(path.join(site, '.env'), 'SECRET=1');
  fs.writeFileSync(path.join(site, '.git', 'config'), '[core]');
  fs.writeFileSync(path.join(site, 'broken.html'), 'cannot be read');
  fs.writeFileSync(path.join(work, 'secret.txt'), 'outside');
  fs.symlinkSync(path.join(work, 'secret.txt'), path.join(site, 'out.txt'));
  fs.symlinkSync(work, path.join(site, 'up'));
  fs.symlinkSync(path.join(site, 'index.html'), path.join(site, 'same.html'));
  fs.symlinkSync(path.join(site, '.env'), path.join(site, 'env-link.txt'));
  fs.symlinkSync(path.join(site, '.git'), path.join(site, 'gitdir'));
  fs.writeFileSync(path.join(site, 'big.bin'), '');
  fs.truncateSync(path.join(site, 'big.bin'), BIG);
  server = await serve({ appDir: app, siteDir: site, port: 0, startUrl: START });
  port = server.address().port;
});

after(() => {
  server.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/** Sends one raw request and resolves with the status, headers and body. */
function request(target, { method = 'GET', host = `127.0.0.1:${port}` } = {}) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    });
    let raw = '';
    socket.on('data', (chunk) => (raw += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const [head, ...rest] = raw.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

test('answers each request as it should, and keeps serving', async () => {
  const realOpen = fs.openSync;
  fs.openSync = (file, ...args) => {
    if (String(file).endsWith('broken.html'))
      throw Object.assign(new Error('EIO'), { code: 'EIO' });
    return realOpen(file, ...args);
  };
  try {
    const cases = [
      ['the app', '/', {}, 200, 'app'],
      ['an app file', '/assets/app.js', {}, 200, 'app();'],
      ['the site', '/site/', {}, 200, 'home'],
      ['a folder of the site', '/site/shop/', {}, 200, 'shop'],
      ['an escaped name', '/site/a%20b.html', {}, 200, 'spaced'],
      ['a link inside the folder', '/site/same.html', {}, 200, 'home'],
      // For a redirect, the last column is where it points: always on this origin.
      ['the site without its slash', '/site', {}, 301, '/site/'],
      ['a folder without its slash', '/site/shop', {}, 301, '/site/shop/'],
      ['a doubled slash', '/site//shop', {}, 301, '/site/shop/'],
      ['a way up to a host-like folder', '/a/..//evil.example', {}, 301, '/evil.example/'],
      ['a backslash before a host-like folder', '/%5Cevil.example', {}, 301, '/%5Cevil.example/'],
      ['a link to a dotfile', '/site/env-link.txt', {}, 404, null],
      ['a link to a dot folder', '/site/gitdir/config', {}, 404, null],
      ['a malformed address', '//[', {}, 400, null],
      ['a bad escape', '/site/%E0%A4%A', {}, 404, null],
      ['a dotfile', '/site/.env', {}, 404, null],
      ['a dot folder', '/site/.git/config', {}, 404, null],
      ['an escaped dotfile', '/site/%2eenv', {}, 404, null],
      ['a way up', '/site/../secret.txt', {}, 404, null],
      ['an escaped way up', '/site/%2e%2e/secret.txt', {}, 404, null],
      ['a backslash way up', '/site/..%5csecret.txt', {}, 404, null],
      ['a link out of the folder', '/site/out.txt', {}, 404, null],
      ['a folder link out of it', '/site/up/secret.txt', {}, 404, null],
      ['a missing file', '/site/none.html', {}, 404, null],
      ['a file that cannot be read', '/site/broken.html', {}, 500, null],
      ['another host name (DNS rebinding)', '/', { host: `evil.test:${port}` }, 421, null],
      ['localhost', '/', { host: `localhost:${port}` }, 421, null],
      ['another port', '/', { host: '127.0.0.1:1' }, 421, null],
      ['a POST', '/', { method: 'POST' }, 405, null],
      ['a HEAD', '/site/', { method: 'HEAD' }, 200, ''],
    ];
    for (const [name, target, options, status, body] of cases) {
      const response = await request(target, options);
      assert.equal(response.status, status, name);
      assert.equal(response.headers['x-content-type-options'] ?? 'nosniff', 'nosniff', name);
      if (status === 200) assert.equal(response.headers['x-content-type-options'], 'nosniff', name);
      if (status === 301) assert.equal(response.headers.location, body, name);
      else if (body !== null && body !== 'app') assert.equal(response.body, body, name);
      if (status !== 200) assert.ok(!response.body.includes('outside'), name);
      if (status !== 200) assert.ok(!/SECRET|\[core\]/.test(response.body), name);
    }
    // Another name gets the one address to open instead (the body comes chunked).
    const wrong = await request('/site/', { host: `localhost:${port}` });
    assert.ok(wrong.body.includes(`wrong host: open http://127.0.0.1:${port}/ instead.`));
    assert.ok(wrong.body.includes(wrongHostText(`127.0.0.1:${port}`)));
    // Still serving after all of that.
    assert.equal((await request('/site/')).status, 200);
  } finally {
    fs.openSync = realOpen;
  }
});

test("puts the preview's start address into the app's page, as JSON that cannot close the script", async () => {
  const { body } = await request('/');
  assert.ok(body.startsWith('<html><head><script>globalThis.velmoraPreviewStartUrl = '), body);
  assert.ok(!body.includes('</script><script>alert'), body);
  const literal = /velmoraPreviewStartUrl = (.*?);<\/script>/.exec(body)[1];
  assert.equal(JSON.parse(literal), START);
});

test('resolves request paths to real files inside the folder only', () => {
  const cases = [
    ['/', path.join(site, 'index.html')],
    ['/shop/', path.join(site, 'shop', 'index.html')],
    ['/a%20b.html', path.join(site, 'a b.html')],
    ['/same.html', path.join(site, 'index.html')],
    ['/../secret.txt', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/..%5c..%5csecret', null],
    ['/out.txt', null],
    ['/%00.html', null],
    ['/%E0%A4%A', null],
  ];
  for (const [urlPath, expected] of cases)
    assert.equal(resolveFile(site, urlPath), expected, urlPath);
});

test('streams a large file: four at once never hold it in memory', async () => {
  const received = (target) =>
    new Promise((resolve, reject) => {
      let bytes = 0;
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.write(
          `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
        );
      });
      socket.on('data', (chunk) => (bytes += chunk.length));
      socket.on('error', reject);
      socket.on('end', () => resolve(bytes));
    });
  const before = process.memoryUsage().arrayBuffers;
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().arrayBuffers);
  }, 5);
  try {
    const sizes = await Promise.all([1, 2, 3, 4].map(() => received('/site/big.bin')));
    sizes.forEach((size) => assert.ok(size > BIG, `${size} bytes with the headers`));
  } finally {
    clearInterval(sampler);
  }
  assert.ok(peak - before < BIG, `held ${peak - before} bytes at once`);
});
