// npm run store-assets: the store listing's icon and feature graphic, in the
// sizes and formats Google Play takes.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Width, height, bit depth and colour type from a PNG's header. */
function pngInfo(bytes) {
  assert.deepEqual([...bytes.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10], 'a PNG');
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    bitDepth: bytes[24],
    colourType: bytes[25],
  };
}

/** Width, height and components from a JPEG's start-of-frame segment. */
function jpegInfo(bytes) {
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'a JPEG');
  for (let at = 2; at < bytes.length;) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc2) {
      return {
        height: bytes.readUInt16BE(at + 5),
        width: bytes.readUInt16BE(at + 7),
        components: bytes[at + 9],
      };
    }
    at += 2 + length;
  }
  throw new Error('no start-of-frame segment');
}

test('makes a 512 x 512 32-bit PNG icon and a 1024 x 500 JPEG feature graphic', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
  try {
    execFileSync('node', ['scripts/store-assets.mjs', out], { cwd: ROOT, stdio: 'pipe' });

    const icon = fs.readFileSync(path.join(out, 'icon-512.png'));
    // Colour type 6: red, green, blue and alpha, 8 bits each.
    assert.deepEqual(pngInfo(icon), { width: 512, height: 512, bitDepth: 8, colourType: 6 });
    assert.ok(icon.length <= 1024 * 1024, 'at most 1 MB');

    const graphic = fs.readFileSync(path.join(out, 'feature-graphic-1024x500.jpg'));
    // Three components: colour, no alpha.
    assert.deepEqual(jpegInfo(graphic), { width: 1024, height: 500, components: 3 });
    assert.ok(graphic.length <= 15 * 1024 * 1024, 'at most 15 MB');
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});
