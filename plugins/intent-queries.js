// Package visibility (Android 11 and later): the web view library asks Android
// whether an app can take a tel:, mailto: or sms: link, or a camera capture for
// a file input, and the answer is "no" unless the manifest names the intent.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['tel', 'mailto', 'sms'];
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

const queryIntents = () => [
  ...LINK_SCHEMES.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  })),
  ...CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
];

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
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
