/* global __dirname */
// npm run web: Expo's dev server for the browser preview. On Linux, opening the
// browser goes through scripts/open-browser.js, so a machine without one keeps
// serving and prints the address.
const { spawn } = require('child_process');
const fs = require('fs');
const path = require('path');

// Expo opens Windows' own browser from WSL; leave that to it.
const isWsl = () => {
  try {
    return /microsoft/i.test(fs.readFileSync('/proc/version', 'utf8'));
  } catch {
    return false;
  }
};

const env = { ...process.env };
if (process.platform === 'linux' && !env.BROWSER && !isWsl()) {
  env.BROWSER = path.join(__dirname, 'open-browser.js');
}
const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
