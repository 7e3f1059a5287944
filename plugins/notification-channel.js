// The name Android (8 and later) shows for the app's push notifications. With
// no channel named in a message, Firebase files it in its fallback channel and
// labels that channel with this string resource; the app's own copy overrides
// Firebase's "Miscellaneous". No native code: only the resource.
const { AndroidConfig, withStringsXml } = require('expo/config-plugins');

const LABEL = 'fcm_fallback_notification_channel_label';

/** A text as an Android string resource reads it (aapt's escapes; XML's own are the writer's). */
function androidString(text) {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/\n/g, '\\n')
    .replace(/^([@?])/, '\\$1');
}

function withNotificationChannel(config, { name }) {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: LABEL, value: androidString(name) })],
      mod.modResults,
    );
    return mod;
  });
}

module.exports = withNotificationChannel;
module.exports.androidString = androidString;
