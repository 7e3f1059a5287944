// What the release build lets out: no backup or device transfer of the web
// view's store (it holds the user's session), no cleartext traffic, and no
// Android build of a start address that is not https.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const DATA_EXTRACTION_RULES = 'data_extraction_rules';
const FULL_BACKUP_CONTENT = 'full_backup_content';
const NETWORK_SECURITY_CONFIG = 'network_security_config';

// Every domain an app's files can live in, app-private and device-protected.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'];
const excludeAll = (indent, domains) =>
  domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

const XML = '<?xml version="1.0" encoding="utf-8"?>\n';

// Android 12 and later: cloud backup and device-to-device transfer.
const dataExtractionRules =
  XML +
  '<data-extraction-rules>\n' +
  '  <cloud-backup>\n' +
  excludeAll('    ', [...DOMAINS, ...DEVICE_DOMAINS]) +
  '\n  </cloud-backup>\n' +
  '  <device-transfer>\n' +
  excludeAll('    ', [...DOMAINS, ...DEVICE_DOMAINS]) +
  '\n  </device-transfer>\n' +
  '</data-extraction-rules>\n';

// Android 11 and older (allowBackup="false" already stops them; this holds if it is ever turned on).
const fullBackupContent =
  XML +
  '<full-backup-content>\n' +
  excludeAll('  ', [...DOMAINS, ...DEVICE_DOMAINS]) +
  '\n</full-backup-content>\n';

const releaseNetworkSecurity =
  XML +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="false" />\n' +
  '</network-security-config>\n';

// Debug builds talk to the development server over plain http.
const debugNetworkSecurity =
  XML +
  '<network-security-config>\n' +
  '  <base-config cleartextTrafficPermitted="true" />\n' +
  '</network-security-config>\n';

function writeResource(projectRoot, sourceSet, name, text) {
  const dir = path.join(projectRoot, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

function withHardening(config, { startUrl, startUrlIsHttps } = {}) {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application>');
    Object.assign(application.$, {
      'android:allowBackup': 'false',
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
      'android:fullBackupContent': `@xml/${FULL_BACKUP_CONTENT}`,
      'android:networkSecurityConfig': `@xml/${NETWORK_SECURITY_CONFIG}`,
    });
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      // The browser preview may start at a loopback http address; an Android build never.
      if (!startUrlIsHttps) {
        throw new Error(
          `startUrl is ${JSON.stringify(startUrl)}; an Android build needs an https address.`,
        );
      }
      const root = mod.modRequest.platformProjectRoot;
      writeResource(root, 'main', DATA_EXTRACTION_RULES, dataExtractionRules);
      writeResource(root, 'main', FULL_BACKUP_CONTENT, fullBackupContent);
      writeResource(root, 'main', NETWORK_SECURITY_CONFIG, releaseNetworkSecurity);
      writeResource(root, 'debug', NETWORK_SECURITY_CONFIG, debugNetworkSecurity);
      return mod;
    },
  ]);
}

module.exports = withHardening;
