// The site's main-frame script that arms the pull-to-refresh layout between
// touches. Like the app's other page scripts it runs on the prelude's
// built-ins; it imports only the prelude: the end-to-end tests run it in Chromium.
import { pageScript } from './injected_scripts';

/** The attribute a page puts on an element (and so its children) whose drags are never a pull to refresh. */
export const NO_PULL_ATTRIBUTE = 'data-no-pull-refresh';

/** The event the app sends a page at each load start, for its state again: the app forgot it then. */
export const PULL_ASK_EVENT = 'pull-to-refresh-state';
export const PULL_ASK_SCRIPT = `(function () {\n  'use strict';\n  window.dispatchEvent(new Event(${JSON.stringify(PULL_ASK_EVENT)}));\n})();\ntrue;`;

/**
 * Reports `{ pull: true }` (armed) and `{ pull: false }`, changes only.
 * Android's layout decides at the finger's first touch, before the page hears
 * of it, so the page arms it between touches (at its start, on scroll, on
 * zoom, when what is on screen changes, at a touch's end): armed while the
 * page is at its top, not zoomed, its root not opting out
 * (overscroll-behavior-y contain or none), and nothing on screen where a
 * finger would start a drag that is not a pull: an embedded frame (the page
 * never sees a touch in one), an element with the opt-out attribute, a box
 * scrolled down, or something an earlier touch found holding vertical drags.
 * It disarms as soon as the page scrolls down or zooms, and when a touch starts
 * on something that holds vertical drags (too late for that touch on a phone:
 * the disarm stops its pull on the way, before it reloads).
 *
 * Inside (no comments there: the script's text ships in the app):
 * - `reported` is what the app last heard; each page starts disarmed, and the
 *   app's ask (`PULL_ASK_EVENT`) makes it null, so the state is said again.
 * - `settle` disarms at once but arms only while no finger is down and the
 *   document is parsed (before that its frames and styles are unknown).
 * - `touching` stays set after a touchcancel: the page gets one when the layout
 *   takes the drag, with the finger still down. Arming then could let go on a
 *   pull the page stopped; disarming would stop the reader's pull. The next
 *   touch's end settles it.
 * - `scrolled` holds boxes seen scrolling (scroll events reach the window in the
 *   capture phase), `holders` what a touch found holding vertical drags
 *   (touch-action without pan-y or pan-down, a scroller that contains its
 *   overscroll); an IntersectionObserver settles when one of them, a frame or
 *   an opted-out element (a MutationObserver finds those as they come) goes
 *   on or off screen.
 * - `onScreen` counts what a finger could land on: at least 2 px each way on
 *   screen, visible, taking pointer events.
 * - Pointer events stand for touches only for a mouse, in the browser preview.
 */
export function pullPart(channel: string, token: string): string {
  return `  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var OPT_OUT = ${JSON.stringify(NO_PULL_ATTRIBUTE)};
  var ON_SCREEN = 'iframe, frame, object, embed, [' + OPT_OUT + ']';
  var styleOf = window.getComputedStyle.bind(window);
  var composedPath = method(R.Event, 'composedPath');
  var eventTarget = getter(R.Event, 'target');
  var hasAttribute = method(R.Element, 'hasAttribute');
  var matches = method(R.Element, 'matches');
  var rectOf = method(R.Element, 'getBoundingClientRect');
  var findAll = method(R.Document, 'querySelectorAll');
  var findIn = method(R.Element, 'querySelectorAll');
  var connected = getter(R.Node, 'isConnected');
  var reported = false;
  var touching = false;
  var parsed = document.readyState !== 'loading';
  var scrolled = [];
  var holders = [];
  var watch = window.IntersectionObserver ? new IntersectionObserver(settle) : null;

  function report(now) {
    if (now === reported) return;
    reported = now;
    var request = create(null);
    request.channel = channel;
    request.token = token;
    request.pull = now;
    send(request);
  }
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return window.scrollY < 1 && (!root || root.scrollTop < 1);
  }
  function zoomed() {
    var view = window.visualViewport;
    return !!view && view.scale > 1.01;
  }
  function optsOut(node) {
    var value = node && styleOf(node).overscrollBehaviorY;
    return value === 'contain' || value === 'none';
  }
  function onScreen(node) {
    if (!connected(node)) return false;
    var box = rectOf(node);
    var width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
    var height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
    if (width < 2 || height < 2) return false;
    var style = styleOf(node);
    return style.visibility === 'visible' && style.pointerEvents !== 'none';
  }
  function anyOnScreen(nodes) {
    for (var i = 0; i < nodes.length; i++) if (onScreen(nodes[i])) return true;
    return false;
  }
  function scrolledDown(node) {
    return node.scrollTop > 0;
  }
  function keep(list, still) {
    for (var i = list.length - 1; i >= 0; i--) if (!still(list[i])) list.splice(i, 1);
  }
  function armed() {
    if (!atTop() || zoomed() || optsOut(document.documentElement) || optsOut(document.body)) return false;
    keep(scrolled, function (node) { return connected(node) && scrolledDown(node); });
    keep(holders, connected);
    return !anyOnScreen(findAll(document, ON_SCREEN)) && !anyOnScreen(scrolled) && !anyOnScreen(holders);
  }
  function settle() {
    if ((touching || !parsed) && reported === false) return;
    if (!armed()) report(false);
    else if (!touching && parsed) report(true);
  }
  function observeAll(nodes) {
    for (var i = 0; i < nodes.length; i++) watch.observe(nodes[i]);
  }
  function remember(list, node) {
    if (list.indexOf(node) < 0) list.push(node);
    if (watch) watch.observe(node);
  }
  function pathHolds(event) {
    var path = composedPath(event);
    var holds = false;
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || nodeType(node) !== 1 || node === document.documentElement) continue;
      if (hasAttribute(node, OPT_OUT)) holds = true;
      var style = styleOf(node);
      var action = String(style.touchAction || 'auto');
      var scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      if (scrolls && scrolledDown(node)) {
        remember(scrolled, node);
        holds = true;
      } else if (
        (scrolls && optsOut(node) && node.scrollHeight > node.clientHeight) ||
        (action !== 'auto' && action !== 'manipulation' && !/pan-(y|down)/.test(action))
      ) {
        remember(holders, node);
        holds = true;
      }
    }
    return holds;
  }
  function started(event, fingers) {
    if (!event.isTrusted) return;
    touching = true;
    if (pathHolds(event) || fingers > 1) report(false);
  }
  function ended(event, fingers) {
    if (!event.isTrusted || fingers > 0) return;
    touching = false;
    settle();
  }
  var passive = { capture: true, passive: true };
  listen(window, 'touchstart', function (event) { started(event, event.touches.length); }, passive);
  listen(window, 'touchend', function (event) { ended(event, event.touches.length); }, passive);
  listen(window, 'pointerdown', function (event) {
    if (event.pointerType === 'mouse') started(event, event.button === 0 ? 1 : 2);
  }, passive);
  listen(window, 'pointerup', function (event) {
    if (event.pointerType === 'mouse') ended(event, 0);
  }, passive);
  listen(window, 'scroll', function (event) {
    var node = eventTarget(event);
    if (node && nodeType(node) === 1 && scrolledDown(node)) remember(scrolled, node);
    settle();
  }, passive);
  if (window.visualViewport) {
    listen(window.visualViewport, 'resize', settle);
    listen(window.visualViewport, 'scroll', settle);
  }
  if (watch && window.MutationObserver) {
    observeAll(findAll(document, ON_SCREEN));
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var record = records[i];
        var added = record.type === 'attributes' ? [record.target] : record.addedNodes;
        for (var j = 0; j < added.length; j++) {
          var node = added[j];
          if (nodeType(node) !== 1) continue;
          if (matches(node, ON_SCREEN)) watch.observe(node);
          observeAll(findIn(node, ON_SCREEN));
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: [OPT_OUT] });
  }
  listen(window, ${JSON.stringify(PULL_ASK_EVENT)}, function () {
    reported = null;
    settle();
  });
  listen(document, 'DOMContentLoaded', function () {
    parsed = true;
    settle();
  });
  listen(window, 'load', settle);
  settle();`;
}

export function pullScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  return pageScript(allowedOrigins, [pullPart(channel, token)], { topLevelOnly });
}
