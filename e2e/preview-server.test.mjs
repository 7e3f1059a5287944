// The preview server serves files of its two folders and nothing outside them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { resolveFile } from '../scripts/preview-server.mjs';

test('resolves request paths inside the folder only', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-serve-'));
  fs.mkdirSync(path.join(root, 'shop'));
  try {
    const cases = [
      ['/', path.join(root, 'index.html')],
      ['/shop/', path.join(root, 'shop', 'index.html')],
      ['/a%20b.html', path.join(root, 'a b.html')],
      ['/../secret', path.join(root, 'secret')],
      ['/%2e%2e/%2e%2e/etc/passwd', path.join(root, 'etc', 'passwd')],
      ['/..%5c..%5csecret', null],
      ['/%E0%A4%A', null],
    ];
    for (const [urlPath, expected] of cases) {
      const file = resolveFile(root, urlPath);
      if (expected === null) assert.ok(file === null || file.startsWith(root + path.sep), urlPath);
      else assert.equal(file, expected, urlPath);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
