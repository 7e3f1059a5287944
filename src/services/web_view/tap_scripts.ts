// The scripts that act on the reader's taps in the site's pages: where a
// navigation goes, and the Web Share API. Like the others, they run in the main
// frame of the site's pages only, before the page's own scripts.
import { scriptPrelude } from './injected_scripts';
import { MAX_CHANNEL_PAYLOAD_LENGTH } from './web_share';

/** A share call the app has not answered by then is given up. */
export const SHARE_ANSWER_MS = 10_000;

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
 *   user activation. The app opens only those.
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
  { topLevelOnly = true } = {},
): string {
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var stay = ${JSON.stringify(stayOrigins)};
  var linksLeave = ${linksLeave ? 'true' : 'false'};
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

/**
 * navigator.share and navigator.canShare where the engine lacks them (Android's
 * WebView does), as the Web Share API has them for a sheet that carries text:
 * title, text and url, no files. A call needs the reader's tap; it asks the app
 * through the channel, and the app's answer settles it by call id through
 * window[replyKey], a name of its own that is not the channel's secret.
 */
export function shareScript(
  channel: string,
  token: string,
  replyKey: string,
  allowedOrigins: readonly string[],
  { topLevelOnly = true, maxRequestLength = MAX_CHANNEL_PAYLOAD_LENGTH } = {},
): string {
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  var nav = window.navigator;
  if (typeof nav.share === 'function') return;
  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var limits = { title: 1000, text: 10000, url: 8192 };
  var activation = nav.userActivation;
  var activeGetter = activation && Object.getOwnPropertyDescriptor(Object.getPrototypeOf(activation), 'isActive');
  var isActive = activeGetter && activeGetter.get ? call.bind(activeGetter.get, activation) : null;
  var Url = URL;
  var Failure = DOMException;
  var WrongData = TypeError;
  var Later = Promise;
  var baseUri = call.bind(Object.getOwnPropertyDescriptor(Node.prototype, 'baseURI').get);
  var pending = create(null);
  var calls = 0;
  var later = setTimeout;
  var maxRequest = ${maxRequestLength};
  // Ids unique across pages, so the app answers each call once.
  var bytes = new Uint8Array(8);
  call.bind(Crypto.prototype.getRandomValues, crypto)(bytes);
  var page = '';
  for (var b = 0; b < bytes.length; b++) page += (bytes[b] + 256).toString(16).slice(1);
  var showing = false;
  function read(data) {
    if (data === null || typeof data !== 'object') throw new WrongData('Nothing to share');
    if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
    var out = create(null);
    var any = false;
    for (var name in limits) {
      var value = data[name];
      if (value === undefined) continue;
      value = String(value);
      if (value.length > limits[name]) throw new WrongData('The ' + name + ' is too long to share');
      out[name] = value;
      any = true;
    }
    if (!any) throw new WrongData('Nothing to share: no title, text or url');
    if (out.url !== undefined) {
      var url;
      try {
        url = new Url(out.url, baseUri(document));
      } catch (notAnAddress) {
        throw new WrongData('The url is not an address');
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new WrongData('The url is not an http or https address');
      out.url = url.href;
    }
    return out;
  }
  function share(data) {
    return new Later(function (resolve, reject) {
      if (showing) throw new Failure('A share is already showing', 'InvalidStateError');
      if (isActive && !isActive()) throw new Failure('Sharing needs a tap', 'NotAllowedError');
      var content = read(data);
      if (content === null) throw new Failure('Files cannot be shared here', 'NotAllowedError');
      var id = page + '-' + ++calls;
      var request = create(null);
      request.channel = channel;
      request.token = token;
      request.share = content;
      request.id = id;
      // The app reads nothing longer: such a request would go unanswered.
      if (stringify(request).length > maxRequest) throw new WrongData('The data is too large to share');
      showing = true;
      pending[id] = { resolve: resolve, reject: reject };
      send(request);
      // An answer lost with a replaced page or web view must not leave the call, and every later one, waiting.
      later(function () {
        answer(id, { name: 'AbortError', message: 'The app did not answer' });
      }, ${SHARE_ANSWER_MS});
    });
  }
  function canShare(data) {
    try {
      return read(data === undefined ? {} : data) !== null;
    } catch (cannot) {
      return false;
    }
  }
  function answer(id, error) {
    var waiting = pending[id];
    if (!waiting) return;
    delete pending[id];
    showing = false;
    if (error === null) waiting.resolve(undefined);
    else waiting.reject(error.name === 'TypeError' ? new WrongData(error.message) : new Failure(error.message, error.name));
  }
  var hidden = create(null);
  hidden.value = answer;
  Object.defineProperty(window, ${JSON.stringify(replyKey)}, hidden);
  var method = create(null);
  method.configurable = true;
  method.writable = true;
  method.value = share;
  Object.defineProperty(nav, 'share', method);
  method.value = canShare;
  Object.defineProperty(nav, 'canShare', method);
})();
true;`;
}
