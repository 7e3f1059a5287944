// One copy of Paper in every bundle Metro makes of the app: Android and the
// web, development (what `npm run web` and `expo start` serve) and release.
// A second copy of Paper's theming module would give the app bar Paper's
// default light theme whatever the provider says. Read from each export's
// source map: the modules the bundle holds.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-paper-'));

/** The modules of Paper in the app's bundle for `platform`, as files under react-native-paper/. */
async function paperModules(platform, dev) {
  const out = path.join(work, `${platform}-${dev ? 'dev' : 'release'}`);
  await promisify(execFile)(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      out,
      '--source-maps',
      ...(dev ? ['--dev'] : []),
    ],
    {
      cwd: ROOT,
      maxBuffer: 64 << 20,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const maps = fs
    .readdirSync(path.join(out, '_expo/static/js', platform))
    .filter((file) => file.endsWith('.map'));
  const sources = maps.flatMap(
    (file) =>
      JSON.parse(fs.readFileSync(path.join(out, '_expo/static/js', platform, file), 'utf8'))
        .sources,
  );
  return sources
    .map((source) => /node_modules\/react-native-paper\/(.*)$/.exec(source)?.[1])
    .filter(Boolean);
}

describe('Paper in the app’s bundles', () => {
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  const builds = [
    ['android', true],
    ['web', true],
    ['android', false],
    ['web', false],
  ];
  // Started together: each export takes half a minute.
  const exported = builds.map(([platform, dev]) => paperModules(platform, dev));
  // None left unobserved if a test fails before awaiting it.
  exported.forEach((modules) => modules.catch(() => {}));

  builds.forEach(([platform, dev], i) => {
    test(`${platform}, ${dev ? 'development' : 'release'}: one theming module, all of Paper from its tree`, async () => {
      const modules = await exported[i];
      const theming = modules.filter((file) => /^(src|lib\/\w+)\/core\/theming\./.test(file));
      assert.equal(theming.length, 1, `theming modules: ${theming.join(', ')}`);
      // src/, lib/module/ or lib/commonjs/: the rest of Paper must come from there too.
      const tree = theming[0].replace(/core\/theming\..*$/, '');
      assert.deepEqual(
        modules.filter((file) => !file.startsWith(tree)),
        [],
      );
      // The app bar's parts, which the app imports from their own files, are among them.
      assert.ok(modules.some((file) => file.startsWith(`${tree}components/Appbar/AppbarHeader.`)));
    });
  });
});
