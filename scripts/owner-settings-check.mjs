// npm run check:owner [-- --keep] [-- --jest-only | --e2e-only]
//
// Proves that the project's checks hold with a site owner's settings, not only
// with the demo's: copies the work tree (tracked and new files, nothing git
// ignores) to a scratch folder, gives it a set of owner settings, and runs
// `npm test` and `npm run test:e2e` there. Needs Chromium, as the end-to-end
// tests do. Exits 1 when either fails.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { scratchProject } from './scratch_project.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What an owner changes first: each a settings value as source text. Another
 * site (with a path), longer texts with an apostrophe and an ampersand, and
 * every look-and-feel choice away from its default.
 */
export const OWNER_SETTINGS = {
  startUrl: "'https://shop.rosas-bakery.example/welcome'",
  appTitle: '"Rosa\'s Bakery & Café, Lisboa"',
  // Longer than the 132 dp a 360 dp phone leaves it: it shrinks to fit.
  appBarCaption: '"Rosa\'s Bakery & Café"',
  pullToRefresh: 'true',
  colorScheme: "'system'",
  backButton: "'page history'",
  appBarColor: "'#7B1F3A'",
  androidPackage: "'example.rosas_bakery.app'",
};

/** The work tree's files as git sees them: tracked and new, not ignored, not deleted. */
function workTreeFiles() {
  const listed = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  return [...new Set(listed.split('\0').filter(Boolean))].filter((file) =>
    fs.existsSync(path.join(ROOT, file)),
  );
}

/**
 * The end-to-end tests' screenshots (the long caption at 360 px among them),
 * kept in the work tree's git-ignored e2e/artifacts/owner-settings/, apart
 * from those of a run with the work tree's own settings.
 */
function keepArtifacts(dir) {
  const made = path.join(dir, 'e2e/artifacts');
  if (!fs.existsSync(made)) return null;
  const kept = path.join(ROOT, 'e2e/artifacts/owner-settings');
  fs.rmSync(kept, { recursive: true, force: true });
  fs.cpSync(made, kept, { recursive: true });
  return path.relative(ROOT, kept);
}

function main(argv) {
  const keep = argv.includes('--keep');
  const steps = [
    ['npm test', ['test', '--', '--ci']],
    ['npm run test:e2e', ['run', 'test:e2e']],
  ].filter(([name]) =>
    argv.includes('--jest-only')
      ? name === 'npm test'
      : argv.includes('--e2e-only')
        ? name !== 'npm test'
        : true,
  );
  const dir = scratchProject('velmora-owner-', workTreeFiles(), OWNER_SETTINGS);
  console.log(`Owner settings in a scratch copy: ${dir}`);
  for (const [name, value] of Object.entries(OWNER_SETTINGS)) console.log(`  ${name} = ${value}`);
  const results = [];
  for (const [name, args] of steps) {
    console.log(`\n== ${name}`);
    const { status } = spawnSync('npm', args, {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: 'true', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    results.push([name, status === 0]);
  }
  const artifacts = keepArtifacts(dir);
  if (artifacts) console.log(`\nScreenshots in ${artifacts}`);
  if (keep) console.log(`\nKept ${dir}`);
  else fs.rmSync(dir, { recursive: true, force: true });
  console.log('\nWith the owner settings:');
  for (const [name, ok] of results) console.log(`  ${name}: ${ok ? 'passed' : 'FAILED'}`);
  return results.every(([, ok]) => ok) ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2));
