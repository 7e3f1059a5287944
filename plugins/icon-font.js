// Embeds the icon font in the Android app, where React Native looks up a
// fontFamily: app/src/main/assets/fonts/<family>.ttf. No JavaScript loads it.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const FONT = 'assets/fonts/VelmoraIcons.ttf';

function withIconFont(config) {
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const source = path.join(mod.modRequest.projectRoot, FONT);
      const target = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/assets/fonts');
      fs.mkdirSync(target, { recursive: true });
      fs.copyFileSync(source, path.join(target, path.basename(FONT)));
      return mod;
    },
  ]);
}

module.exports = withIconFont;
