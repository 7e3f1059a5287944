#!/usr/bin/env node
// Opens the dev server's address in the desktop's browser. Where none can be
// opened (a server, a container, no desktop) it says so and lets the dev
// server go on, instead of failing as xdg-open's exit code would make it.
const { spawnSync } = require('child_process');

const url = process.argv[process.argv.length - 1];
const opened = spawnSync('xdg-open', [url], { stdio: 'ignore' });
if (opened.error || opened.status !== 0) {
  console.log(`\nNo browser could be opened here. Open ${url} in a browser yourself.\n`);
}
