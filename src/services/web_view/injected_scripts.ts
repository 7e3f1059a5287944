// The scripts the app puts into the site's pages. They run in the page's main
// frame, before the page's own scripts. This file imports nothing, so the
// end-to-end tests run exactly these scripts in Chromium.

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
 * Reports the main frame's full-screen state to the app on every change, from
 * pages of the allowed origins only. The getter is taken before the page's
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
  document.addEventListener('fullscreenchange', function (event) {
    if (!event.isTrusted) return;
    var now = fullScreenElement(document) != null;
    if (now === shown) return;
    shown = now;
    var report = create(null);
    report.fullScreen = now;
    report.token = token;
    send(report);
  }, true);
})();
true;`;
}

/**
 * Takes a tap on a link to another site out of the page: the page does not
 * navigate, and the app opens the address in a browser tab. Only the reader's
 * own left click on a plain link counts (not a script's click, not one with a
 * modifier key, not a download or a link to another window), and only to a web
 * page of an origin outside `stayOrigins`. Listening first, in the capture
 * phase of the window, no page script can hide a tap from it.
 */
export function linkScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  stayOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var stay = ${JSON.stringify(stayOrigins)};
  var closest = call.bind(Element.prototype.closest);
  var matches = call.bind(Element.prototype.matches);
  var getAttribute = call.bind(Element.prototype.getAttribute);
  var anchorHref = call.bind(Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href').get);
  var areaHref = call.bind(Object.getOwnPropertyDescriptor(HTMLAreaElement.prototype, 'href').get);
  var preventDefault = call.bind(Event.prototype.preventDefault);
  var Url = URL;
  var sameWindow = create(null);
  sameWindow[''] = sameWindow._self = sameWindow._top = sameWindow._parent = true;
  window.addEventListener('click', function (event) {
    if (!event.isTrusted || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link;
    try {
      link = closest(event.target, 'a[href], area[href]');
    } catch (notAnElement) {
      return;
    }
    if (!link || getAttribute(link, 'download') !== null) return;
    if (sameWindow[String(getAttribute(link, 'target') || '').toLowerCase()] !== true) return;
    var href = matches(link, 'area') ? areaHref(link) : anchorHref(link);
    var url;
    try {
      url = new Url(href);
    } catch (notAnAddress) {
      return;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    for (var i = 0; i < stay.length; i++) if (stay[i] === url.origin) return;
    preventDefault(event);
    var request = create(null);
    request.channel = channel;
    request.token = token;
    request.link = href;
    send(request);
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
