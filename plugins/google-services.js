// Finds the Firebase project's google-services.json and stops a native build
// early, with a message a site owner can act on, when it is missing.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const ENV_VAR = 'GOOGLE_SERVICES_JSON';
const DEFAULT_PATH = './google-services.json';

/** The file's path as configured: $GOOGLE_SERVICES_JSON, else ./google-services.json. */
function googleServicesFile(env = process.env) {
  return env[ENV_VAR] || DEFAULT_PATH;
}

/** One line, in the settings check's style: what is missing, where it goes, where to get it. */
function missingFileMessage(file) {
  return (
    `Firebase configuration not found: ${file}. Put your Firebase project's ` +
    `google-services.json at ${DEFAULT_PATH} or set ${ENV_VAR} to its path ` +
    '(Firebase console: Project settings > General > Your apps > your Android app, ' +
    'package name as in app.config.ts).'
  );
}

function withGoogleServicesCheck(config) {
  const file = config.android?.googleServicesFile;
  const root = config._internal?.projectRoot ?? process.cwd();
  if (file && fs.existsSync(path.resolve(root, file))) return config;

  // Without the file, Expo's and Firebase's own copy steps would fail first with
  // a bare ENOENT. Unset the path so they skip, and fail here instead: this mod
  // is registered after theirs, so it runs before them. `expo config` and
  // `expo export` run no mods and keep working.
  const missing = file ?? googleServicesFile();
  if (config.android) delete config.android.googleServicesFile;
  return withDangerousMod(config, [
    'android',
    () => {
      // Thrown, prebuild would print it twice with its own prefix and a stack trace.
      process.stderr.write(`\n${missingFileMessage(missing)}\n`);
      process.exit(1);
    },
  ]);
}

module.exports = withGoogleServicesCheck;
module.exports.googleServicesFile = googleServicesFile;
module.exports.missingFileMessage = missingFileMessage;
