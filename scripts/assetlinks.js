/* global __dirname */
// Prints the /.well-known/assetlinks.json the site must serve so that Android
// opens its links in this app: the package name (androidPackage in
// src/settings.ts, as the app config reads it) and the given signing-key
// fingerprints (SHA-256, 32 colon-separated hex bytes).
//   npm run assetlinks -- AB:CD:...:EF [more fingerprints]
const path = require('path');

const USAGE = `Usage: npm run -s assetlinks -- FINGERPRINT [FINGERPRINT ...] > assetlinks.json

Prints the /.well-known/assetlinks.json your site serves so that Android opens
its links in this app: the package name (androidPackage in src/settings.ts)
and the SHA-256 fingerprints of the keys that sign the app (32 bytes in hex,
AB:CD:...:EF).

Where the fingerprints come from:
  the upload key    npx eas-cli@latest credentials -p android, then the
                    production profile: its "SHA256 Fingerprint"
  Google Play's key Play Console > Test and release > App integrity > App
                    signing: the app signing key's SHA-256 fingerprint
List both. -s keeps npm's banner out of the file.`;

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** The statement list for the package and fingerprints; throws naming a bad fingerprint. */
function assetLinks(packageName, fingerprints) {
  if (fingerprints.length === 0) {
    throw new Error('Give one or more SHA-256 signing-key fingerprints (AB:CD:...:EF, 32 bytes).');
  }
  const normalised = fingerprints.map((fingerprint) => {
    const upper = fingerprint.trim().toUpperCase();
    if (!FINGERPRINT.test(upper)) {
      throw new Error(
        `Not a SHA-256 fingerprint: "${fingerprint}". It must be 32 bytes in hex, separated by colons (AB:CD:...:EF).`,
      );
    }
    return upper;
  });
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(normalised)],
      },
    },
  ];
}

if (require.main === module) {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${USAGE}\n`);
    process.exit(0);
  }
  try {
    // Checked first: reading the config is the slow part.
    assetLinks('', args);
    const root = path.resolve(__dirname, '..');
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    const statements = assetLinks(exp.android.package, args);
    process.stdout.write(`${JSON.stringify(statements, null, 2)}\n`);
    // The file is for a release: it must not name the demo's package (stderr, out of the file).
    const { settings, check } = require('../plugins/load-settings').loadSettings(root);
    for (const line of check.releaseWarnings(settings)) process.stderr.write(`${line}\n`);
  } catch (error) {
    process.stderr.write(
      `${error.message}\nnpm run -s assetlinks -- --help says where the fingerprints come from.\n`,
    );
    process.exitCode = 1;
  }
}

module.exports = { assetLinks, USAGE };
