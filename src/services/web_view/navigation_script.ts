// Where each navigation of the site's main frame goes, decided there. Like the
// app's other page scripts it runs in the main frame of the site's pages only,
// before the page's own scripts, and imports only the prelude: the end-to-end
// tests run it in Chromium.
import { scriptPrelude } from './injected_scripts';

/**
 * The one decision point for the navigations the site's main frame starts.
 * With the engine's Navigation API (Chromium 102+), every navigation of the
 * main frame passes its `navigate` event before it starts: links of every
 * kind (HTML, SVG, inside shadow roots), a script setting `location`, every
 * scheme. It cancels, and reports through the channel:
 * - another site's web page the reader started (a link they activated), when
 *   links leave the app (`linksLeave`): the app opens a browser tab. A
 *   script's navigation to another site (a sign-in redirect) loads as before;
 * - any address for another app (tel:, sms:, market:, a custom scheme), with
 *   whether the reader started it: their link, or a script within their tap's
 *   user activation. The app opens only those;
 * - a page of a sign-in provider that refuses embedded web views
 *   (`signInOrigins`), whoever started it, with whether the reader did: the
 *   app opens a browser tab, whatever `linksLeave` says.
 * Same-document changes, reloads, back and forward, form submissions and
 * downloads are the web view's. Without the API, a click listener on the
 * window does the same for the reader's own clicks on links. Both also report
 * the reader's taps (in the main frame, or into a frame of it), each of which
 * lets the page open one window to another site.
 */
export function navigationScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  stayOrigins: readonly string[],
  linksLeave: boolean,
  {
    topLevelOnly = true,
    signInOrigins = [],
  }: { topLevelOnly?: boolean; signInOrigins?: readonly string[] } = {},
): string {
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var stay = ${JSON.stringify(stayOrigins)};
  var linksLeave = ${linksLeave ? 'true' : 'false'};
  var signIn = ${JSON.stringify(signInOrigins)};
  var Url = URL;
  var preventDefault = call.bind(Event.prototype.preventDefault);
  var activation = navigator.userActivation;
  var activeGetter = activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
  var isActive = activeGetter && activeGetter.get ? call.bind(activeGetter.get, activation) : function () { return false; };
  // The engine's own addresses: left to it.
  var engine = create(null);
  engine['about:'] = engine['blob:'] = engine['data:'] = engine['javascript:'] = engine['file:'] = true;
  function report(request) {
    request.channel = channel;
    request.token = token;
    send(request);
  }
  function reportTap() {
    var request = create(null);
    request.tap = true;
    report(request);
  }
  // What to report of a navigation to href, or null to let it load.
  function decide(href, started) {
    var url;
    try {
      url = new Url(href);
    } catch (notAnAddress) {
      return null;
    }
    var request = create(null);
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      for (var j = 0; j < signIn.length; j++) {
        if (signIn[j] !== url.origin) continue;
        request.signIn = url.href;
        request.tapped = started || isActive() === true;
        return request;
      }
      if (!linksLeave || !started) return null;
      for (var i = 0; i < stay.length; i++) if (stay[i] === url.origin) return null;
      request.link = url.href;
      return request;
    }
    if (engine[url.protocol] === true) return null;
    request.app = url.href;
    request.tapped = started || isActive() === true;
    return request;
  }
  function tap(event) {
    if (event.isTrusted) reportTap();
  }
  window.addEventListener('pointerdown', tap, true);
  window.addEventListener('click', tap, true);
  // A tap into a frame (an advertisement) moves the focus there.
  window.addEventListener('blur', function (event) {
    if (!event.isTrusted || event.target !== window) return;
    var active = document.activeElement;
    if (active && active.tagName === 'IFRAME') reportTap();
  });
  var navigation = window.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    var closestForm = call.bind(Element.prototype.closest);
    navigation.addEventListener('navigate', function (event) {
      if (!event.cancelable || event.destination.sameDocument) return;
      if (event.navigationType !== 'push' && event.navigationType !== 'replace') return;
      if (event.formData) return;
      var source = event.sourceElement;
      if (source && source.nodeType === 1 && closestForm(source, 'form')) return;
      if (event.downloadRequest !== null && event.downloadRequest !== undefined) return;
      var request = decide(event.destination.url, event.userInitiated === true);
      if (request === null) return;
      preventDefault(event);
      report(request);
    });
    return;
  }
  // No Navigation API (Android System WebView before 102): the reader's clicks on links.
  var matches = call.bind(Element.prototype.matches);
  var getAttribute = call.bind(Element.prototype.getAttribute);
  var getAttributeNS = call.bind(Element.prototype.getAttributeNS);
  var composedPath = call.bind(Event.prototype.composedPath);
  var anchorHref = call.bind(Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href').get);
  var areaHref = call.bind(Object.getOwnPropertyDescriptor(HTMLAreaElement.prototype, 'href').get);
  var baseUri = call.bind(Object.getOwnPropertyDescriptor(Node.prototype, 'baseURI').get);
  var SVG = 'http://www.w3.org/2000/svg';
  var sameWindow = create(null);
  sameWindow[''] = sameWindow._self = sameWindow._top = sameWindow._parent = true;
  // The link's address: an SVG <a> has no HTML href, only its attribute.
  function hrefOf(link) {
    if (link.namespaceURI === SVG) {
      var raw = getAttribute(link, 'href');
      if (raw === null) raw = getAttributeNS(link, 'http://www.w3.org/1999/xlink', 'href');
      if (raw === null) return null;
      try {
        return new Url(raw, baseUri(link)).href;
      } catch (notAnAddress) {
        return null;
      }
    }
    return matches(link, 'area') ? areaHref(link) : anchorHref(link);
  }
  window.addEventListener('click', function (event) {
    if (!event.isTrusted || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    // The path, not the target: a link inside a shadow root is retargeted to its host.
    var path = composedPath(event);
    var link = null;
    for (var i = 0; i < path.length && link === null; i++) {
      var node = path[i];
      if (node && node.nodeType === 1 && matches(node, 'a[href], area[href], a[*|href]')) link = node;
    }
    if (link === null || getAttribute(link, 'download') !== null) return;
    if (sameWindow[String(getAttribute(link, 'target') || '').toLowerCase()] !== true) return;
    var href = hrefOf(link);
    var request = href === null ? null : decide(href, true);
    if (request === null) return;
    preventDefault(event);
    report(request);
  }, true);
})();
true;`;
}
