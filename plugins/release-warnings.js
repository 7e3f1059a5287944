// Prints the settings check's release warnings (one line each) when a native
// project is made: prebuild, `expo run:android` and cloud builds run mods;
// `expo config`, `expo export` and the preview do not, so they stay quiet.
const { withDangerousMod } = require('expo/config-plugins');

function withReleaseWarnings(config, { lines = [] } = {}) {
  if (lines.length === 0) return config;
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      process.stderr.write(`${lines.join('\n')}\n`);
      return modConfig;
    },
  ]);
}

module.exports = withReleaseWarnings;
