// The scripts the app puts into the site's pages. They run in the page's main
// frame, before the page's own scripts. The end-to-end tests run exactly these
// scripts (and the other page scripts) in Chromium, so this file imports nothing.

/**
 * The opening of an injected script: it goes on only in a main frame whose own
 * origin is one of `allowedOrigins`, so a page of another site that the frame
 * navigates to never holds the token. It also takes, before the page's scripts
 * run, everything the script needs later, so that no later script can wrap it
 * and read the token: JSON.stringify, Object.create (payloads without
 * Object.prototype, where a toJSON could be hooked) and the bridge's postMessage
 * bound through Function.prototype.call.
 */
export function scriptPrelude(
  allowedOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  return `  if (${topLevelOnly ? 'window.top !== window' : 'false'}) return;
  var allowed = ${JSON.stringify(allowedOrigins)};
  var origin = window.location.origin;
  var ok = false;
  for (var i = 0; i < allowed.length; i++) if (allowed[i] === origin) ok = true;
  if (!ok) return;
  var stringify = JSON.stringify;
  var create = Object.create;
  var call = Function.prototype.call;
  var bridge = window.ReactNativeWebView;
  var post = bridge && call.bind(bridge.postMessage);
  function send(payload) {
    if (post) post(bridge, stringify(payload));
    else window.ReactNativeWebView.postMessage(stringify(payload));
  }`;
}

/**
 * Installs window[channel].postMessage in the main frame of an allowed origin,
 * on top of the library's bridge, before the page's scripts. The token stays in
 * the closure. The browser preview runs it in its site frame itself, so it
 * skips the top-level check there.
 */
export function channelScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  const name = JSON.stringify(channel);
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  if (window[${name}]) return;
  var channel = ${name};
  var token = ${JSON.stringify(token)};
  var api = create(null);
  api.postMessage = function (message) {
    var envelope = create(null);
    envelope.channel = channel;
    envelope.token = token;
    if (typeof message === 'string') envelope.message = message;
    send(envelope);
  };
  var property = create(null);
  property.value = Object.freeze(api);
  Object.defineProperty(window, channel, property);
})();
true;`;
}

/**
 * Reports the main frame's full-screen state to the app at the document's
 * start and on every change, from pages of the allowed origins only. The getter is taken before the page's
 * scripts run and only the browser's own events count, so a page cannot claim
 * full screen it does not have, nor replay a report.
 */
export function fullScreenScript(token: string, allowedOrigins: readonly string[]): string {
  return `(function () {
${scriptPrelude(allowedOrigins)}
  var token = ${JSON.stringify(token)};
  var descriptor = Object.getOwnPropertyDescriptor(Document.prototype, 'fullscreenElement');
  if (!descriptor || !descriptor.get) return;
  var fullScreenElement = call.bind(descriptor.get);
  var shown = false;
  function report(now) {
    var message = create(null);
    message.fullScreen = now;
    message.token = token;
    send(message);
  }
  // A new document starts out of full screen; a same-document change runs no new script.
  report(false);
  document.addEventListener('fullscreenchange', function (event) {
    if (!event.isTrusted) return;
    var now = fullScreenElement(document) != null;
    if (now === shown) return;
    shown = now;
    report(now);
  }, true);
})();
true;`;
}

/** Asks the main frame to leave full screen. */
export const EXIT_FULL_SCREEN_SCRIPT =
  '(function () {\n' +
  '  var left = document.exitFullscreen && document.exitFullscreen();\n' +
  '  if (left && left.catch) left.catch(function () {});\n' +
  '})();\ntrue;';
