// Where each navigation of the site's main frame goes, decided there, and
// which windows a tap of the reader's stands behind. Like the app's other page
// scripts it runs in the main frame of the site's pages only, on the prelude's
// built-ins; the end-to-end tests run it in Chromium.
import { pageScript } from './injected_scripts';
import type { NavigationPolicy } from './link_rules';
import { ACTIVATION_MS } from './window_taps';

/**
 * The one decision point for the navigations the site's main frame starts.
 * With the engine's Navigation API (Chromium 102+), every navigation of the
 * main frame passes its `navigate` event before it starts: links of every
 * kind (HTML, SVG, inside shadow roots, inside forms), a script setting
 * `location`, every scheme. By `policy` (link_rules.ts) it reports, and only
 * once the report went out cancels:
 * - another site's web page the reader started (a link they activated), when
 *   links leave the app: the app opens a browser tab. A script's navigation
 *   to another site (a sign-in redirect) loads as before;
 * - any address for another app (tel:, sms:, market:, a custom scheme), with
 *   whether the reader started it: their link, or a script within their tap's
 *   user activation. The app opens only those;
 * - a page of a sign-in provider that refuses embedded web views
 *   (`policy.signIn`), whoever started it, with whether the reader did: the
 *   app opens a browser tab, whatever `linksLeave` says.
 * Same-document changes, reloads, back and forward, form submissions, the
 * engine's own schemes, downloads and links over the length cap are the web
 * view's. Without the API, a click listener does the same for the reader's
 * own clicks on links.
 *
 * Windows: the library reports every address of every hidden window alike,
 * so the script says which ones a tap of the reader's stands behind. It
 * reports the main frame's own windows (window.open, links and GET forms with
 * a target) by address as they open within the reader's activation, and the
 * reader's tap into a frame: the focus moved into the frame while the main
 * frame held an activation that no input of its own gave it. A scroll, a
 * script's focus move or a tap on the site's own text allow no window; the
 * reader's own tap in the page (a trusted click or pointerup with the page's
 * activation) is reported as a tap, for sign-in pages.
 */
export function navigationPart(channel: string, token: string, policy: NavigationPolicy): string {
  return `  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var policy = ${JSON.stringify(policy)};
  var SPAN = ${ACTIVATION_MS};
  var preventDefault = method(R.Event, 'preventDefault');
  var eventTarget = getter(R.Event, 'target');
  var composedPath = method(R.Event, 'composedPath');
  var button = getter(R.MouseEvent, 'button');
  var modifiers = [getter(R.MouseEvent, 'ctrlKey'), getter(R.MouseEvent, 'metaKey'), getter(R.MouseEvent, 'shiftKey'), getter(R.MouseEvent, 'altKey')];
  var submitter = getter(R.SubmitEvent, 'submitter');
  var baseUri = getter(R.Node, 'baseURI');
  var matches = method(R.Element, 'matches');
  var getAttribute = method(R.Element, 'getAttribute');
  var getAttributeNS = method(R.Element, 'getAttributeNS');
  var namespace = getter(R.Element, 'namespaceURI');
  var activeElement = getter(R.Document, 'activeElement');
  var query = method(R.Document, 'querySelector');
  var documentUrl = getter(R.Document, 'URL');
  var anchorHref = getter(R.HTMLAnchorElement, 'href');
  var areaHref = getter(R.HTMLAreaElement, 'href');
  var SVG = 'http://www.w3.org/2000/svg';
  function listed(list, value) {
    for (var i = 0; i < list.length; i++) if (list[i] === value) return true;
    return false;
  }
  function isElement(node) {
    return node !== null && typeof node === 'object' && nodeType(node) === 1;
  }
  function report(request) {
    request.channel = channel;
    request.token = token;
    return send(request);
  }
  // What to report of a navigation to address, or null to leave it to the web view.
  function decide(address, started) {
    var url = parse(address);
    if (url === null) return null;
    var request = create(null);
    // Whoever started it: such a page must not load here, however long.
    if (listed(policy.signIn, url.origin)) {
      request.signIn = url.href;
      request.tapped = started || isActive();
      return request;
    }
    if (url.href.length > policy.maxLinkLength) return null;
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      if (!policy.linksLeave || !started || listed(policy.stay, url.origin)) return null;
      request.link = url.href;
      return request;
    }
    if (listed(policy.engineSchemes, url.protocol)) return null;
    request.app = url.href;
    request.tapped = started || isActive();
    return request;
  }
  // Taps: the main frame's own input, and the reader's tap into a frame.
  var ownInputAt = -SPAN;
  var frameTapAt = -SPAN;
  // The inputs that give the main frame its own activation; a scroll gives none (it ends in
  // pointercancel). The reader's tap in the page is reported (a sign-in page may open again
  // after it), but allows no window.
  function ownInput(tap) {
    return function (event) {
      if (!event.isTrusted) return;
      ownInputAt = now();
      if (!tap || !isActive()) return;
      var request = create(null);
      request.tap = true;
      report(request);
    };
  }
  listen(window, 'pointerup', ownInput(true), true);
  listen(window, 'click', ownInput(true), true);
  listen(window, 'mousedown', ownInput(false), true);
  listen(window, 'keydown', ownInput(false), true);
  // A tap into a frame moves the focus there, and activates the main frame too. A script's
  // focus move has no activation; within the page's own tap's activation, or one frame tap's,
  // a focus move is no new tap.
  listen(window, 'blur', function (event) {
    if (!event.isTrusted || eventTarget(event) !== window) return;
    var active = activeElement(document);
    if (!isElement(active) || !matches(active, 'iframe, frame')) return;
    var at = now();
    if (!isActive() || at - ownInputAt < SPAN || at - frameTapAt < SPAN) return;
    frameTapAt = at;
    var request = create(null);
    request.frameTap = true;
    report(request);
  });
  // The main frame's own windows, reported by address before they open.
  function reportWindow(href) {
    if (!isActive()) return;
    var request = create(null);
    request.window = href;
    report(request);
  }
  var sameWindow = ['', '_self', '_top', '_parent'];
  function targetOf(element, attribute) {
    var target = getAttribute(element, attribute);
    if (target === null) {
      var base = query(document, 'base[target]');
      target = base === null ? '' : getAttribute(base, 'target');
    }
    return ('' + target).toLowerCase();
  }
  var pageOpen = window.open;
  if (typeof pageOpen === 'function') {
    var openWindow = uncurry(pageOpen);
    var wrapped = function open(address, target, features) {
      var name = target === undefined ? '_blank' : ('' + target).toLowerCase();
      if (!listed(sameWindow, name) && address !== undefined && ('' + address) !== '') {
        var url = parse('' + address, baseUri(document));
        if (url !== null) reportWindow(url.href);
      }
      return openWindow(window, address, target, features);
    };
    var replaced = create(null);
    replaced.value = wrapped;
    replaced.writable = true;
    replaced.configurable = true;
    R.Object.defineProperty(window, 'open', replaced);
  }
  // The link an activation goes to: the path, not the target, since a link in a shadow root is retargeted.
  function linkOf(event) {
    var path = composedPath(event);
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (isElement(node) && matches(node, 'a[href], area[href], a[*|href]')) return node;
    }
    return null;
  }
  // The link's address: an SVG <a> has no HTML href, only its attribute.
  function hrefOf(link) {
    if (namespace(link) === SVG) {
      var raw = getAttribute(link, 'href');
      if (raw === null) raw = getAttributeNS(link, 'http://www.w3.org/1999/xlink', 'href');
      if (raw === null) return null;
      var url = parse(raw, baseUri(link));
      return url === null ? null : url.href;
    }
    return matches(link, 'area') ? areaHref(link) : anchorHref(link);
  }
  function downloadKept(link, href) {
    if (getAttribute(link, 'download') === null) return false;
    var url = parse(href);
    var page = parse(documentUrl(document));
    return url !== null && (listed(policy.downloadSchemes, url.protocol) || (page !== null && url.origin === page.origin));
  }
  function opensWindow(event, link) {
    for (var i = 0; i < modifiers.length; i++) if (modifiers[i](event)) return true;
    return !listed(sameWindow, targetOf(link, 'target'));
  }
  listen(window, 'click', function (event) {
    if (!event.isTrusted) return;
    var link = linkOf(event);
    var href = link === null ? null : hrefOf(link);
    if (href === null || downloadKept(link, href) || !opensWindow(event, link)) return;
    reportWindow(href);
  }, true);
  // A GET form with a target: its window's address is the action with the form's data.
  listen(window, 'submit', function (event) {
    if (!event.isTrusted) return;
    var form = eventTarget(event);
    var by = submitter(event);
    function attribute(name, fallback) {
      var value = by !== null && name !== 'target' ? getAttribute(by, 'form' + name) : null;
      if (value === null) value = getAttribute(form, name);
      return value === null ? fallback : value;
    }
    var target = by !== null && getAttribute(by, 'formtarget') !== null ? ('' + getAttribute(by, 'formtarget')).toLowerCase() : targetOf(form, 'target');
    if (listed(sameWindow, target) || ('' + attribute('method', 'get')).toLowerCase() !== 'get') return;
    var action = attribute('action', '');
    var url = parse(action === '' ? documentUrl(document) : action, baseUri(form));
    if (url === null) return;
    var query = '' + new R.URLSearchParams(new R.FormData(form, by));
    var cut = url.href.indexOf('#');
    var hash = cut < 0 ? '' : url.href.slice(cut);
    var head = cut < 0 ? url.href : url.href.slice(0, cut);
    var question = head.indexOf('?');
    if (question >= 0) head = head.slice(0, question);
    var address = parse(head + '?' + query + hash);
    if (address !== null) reportWindow(address.href);
  }, true);
  var navigation = window.navigation;
  var navigate = R.NavigateEvent;
  if (navigation && navigate && R.NavigationDestination) {
    var cancelable = getter(R.Event, 'cancelable');
    var destination = getter(navigate, 'destination');
    var navigationType = getter(navigate, 'navigationType');
    var formData = getter(navigate, 'formData');
    var sourceElement = getter(navigate, 'sourceElement');
    var downloadRequest = getter(navigate, 'downloadRequest');
    var userInitiated = getter(navigate, 'userInitiated');
    var destinationUrl = getter(R.NavigationDestination, 'url');
    var sameDocument = getter(R.NavigationDestination, 'sameDocument');
    listen(navigation, 'navigate', function (event) {
      if (!event.isTrusted || !cancelable(event)) return;
      var to = destination(event);
      if (sameDocument(to)) return;
      var type = navigationType(event);
      if (type !== 'push' && type !== 'replace') return;
      // A form's submission, not a link inside a form.
      if (formData(event) !== null) return;
      var source = sourceElement(event);
      if (isElement(source) && matches(source, 'form, button, input')) return;
      var download = downloadRequest(event);
      if (download !== null && download !== undefined) return;
      var request = decide(destinationUrl(to), userInitiated(event) === true);
      // A report that did not go out leaves the navigation to the web view.
      if (request !== null && report(request)) preventDefault(event);
    });
    return;
  }
  // No Navigation API (Android System WebView before 102): the reader's clicks on links.
  listen(window, 'click', function (event) {
    if (!event.isTrusted || button(event) !== 0) return;
    for (var i = 0; i < modifiers.length; i++) if (modifiers[i](event)) return;
    var link = linkOf(event);
    var href = link === null ? null : hrefOf(link);
    if (href === null || downloadKept(link, href) || !listed(sameWindow, targetOf(link, 'target'))) return;
    var request = decide(href, true);
    if (request !== null && report(request)) preventDefault(event);
  }, true);`;
}

export interface NavigationScriptOptions {
  channel: string;
  token: string;
  /** The site's origins: the script runs in their pages only. */
  siteOrigins: readonly string[];
  policy: NavigationPolicy;
  /** False in the browser preview, whose site page is a frame. */
  topLevelOnly?: boolean;
}

export function navigationScript({
  channel,
  token,
  siteOrigins,
  policy,
  topLevelOnly = true,
}: NavigationScriptOptions): string {
  return pageScript(siteOrigins, [navigationPart(channel, token, policy)], { topLevelOnly });
}
