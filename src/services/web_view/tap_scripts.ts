// The scripts that act on the reader's taps in the site's pages: links to
// other sites, and the Web Share API. Like the others, they run in the main
// frame of the site's pages only, before the page's own scripts.
import { scriptPrelude } from './injected_scripts';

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
  { topLevelOnly = true } = {},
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
      if (isActive && !isActive()) throw new Failure('Sharing needs a tap', 'NotAllowedError');
      if (showing) throw new Failure('A share is already showing', 'NotAllowedError');
      var content = read(data);
      if (content === null) throw new Failure('Files cannot be shared here', 'NotAllowedError');
      var id = page + '-' + ++calls;
      showing = true;
      pending[id] = { resolve: resolve, reject: reject };
      var request = create(null);
      request.channel = channel;
      request.token = token;
      request.share = content;
      request.id = id;
      send(request);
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
