// Package visibility (Android 11 and later): a file input with `capture`
// starts the camera app only if the web view library's resolveActivity()
// finds one, and the answer is "none" unless the manifest names the intent.
// No link schemes: the app hands tel:, mailto:, sms: and other apps' links to
// Linking.openURL, which starts the activity without asking (resolveActivity
// only picks its task flag there), and nothing calls canOpenURL.
const { withAndroidManifest } = require('expo/config-plugins');

const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const queryIntents = () =>
  CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] }));

function withIntentQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = manifest.queries ?? [{}];
    const queries = manifest.queries[0];
    queries.intent = [...(queries.intent ?? []), ...queryIntents()];
    return mod;
  });
}

module.exports = withIntentQueries;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
