#!/usr/bin/env node
// Opens the dev server's address in the desktop's browser. Where none can be
// opened (a server, a container, no desktop) it says so and lets the dev
// server go on, instead of failing as xdg-open's exit code would make it.
const { spawnSync } = require('child_process');
const fs = require('fs');

const url = process.argv[process.argv.length - 1];
const hasDesktop = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
// xdg-open itself honours $BROWSER, which points here: unset it, or it calls us again.
const env = { ...process.env };
delete env.BROWSER;
const opened = hasDesktop ? spawnSync('xdg-open', [url], { stdio: 'ignore', env }) : null;
if (!opened || opened.error || opened.status !== 0) {
  // Expo discards this program's output; the terminal is where the user looks.
  try {
    fs.writeFileSync('/dev/tty', `\n› No browser could be opened here: open ${url} in one.\n\n`);
  } catch {
    // No terminal either: Expo's own banner has the address.
  }
}
