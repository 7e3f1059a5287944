// The site's main frame says when a pull may refresh its page. It imports
// only the prelude: the end-to-end tests run it in Chromium.
import { scriptPrelude } from './injected_scripts';

/** The attribute a page puts on an element (and so its children) whose drags are never a pull to refresh. */
export const NO_PULL_ATTRIBUTE = 'data-no-pull-refresh';

/**
 * Reports `{ pull: true }` when a touch starts where a downward drag may
 * refresh the page, and `{ pull: false }` as soon as it may not: the document
 * at its top, not zoomed, the root not opting out (overscroll-behavior-y
 * contain or none), and nothing on the touch's path that scrolls up or pans
 * by itself (an overflow box scrolled down, touch-action that keeps vertical
 * pans for the page, as maps do) or carries the opt-out attribute. Only
 * changes are reported. The app's layout stays disabled until a report says
 * otherwise, so a late or missing one never refreshes a page that did not
 * allow it.
 */
export function pullScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  return `(function () {
${scriptPrelude(allowedOrigins, { topLevelOnly })}
  var channel = ${JSON.stringify(channel)};
  var token = ${JSON.stringify(token)};
  var OPT_OUT = ${JSON.stringify(NO_PULL_ATTRIBUTE)};
  var styleOf = window.getComputedStyle.bind(window);
  var composedPath = call.bind(Event.prototype.composedPath);
  var hasAttribute = call.bind(Element.prototype.hasAttribute);
  var allowed = false;
  function report(now) {
    if (now === allowed) return;
    allowed = now;
    var request = create(null);
    request.channel = channel;
    request.token = token;
    request.pull = now;
    send(request);
  }
  function atTop() {
    var root = document.scrollingElement || document.documentElement;
    return window.scrollY <= 0 && (!root || root.scrollTop <= 0);
  }
  function zoomed() {
    var view = window.visualViewport;
    return !!view && view.scale > 1.01;
  }
  function rootOptsOut() {
    var roots = [document.documentElement, document.body];
    for (var i = 0; i < roots.length; i++) {
      var value = roots[i] && styleOf(roots[i]).overscrollBehaviorY;
      if (value === 'contain' || value === 'none') return true;
    }
    return false;
  }
  // Whether something on the path takes a vertical drag for itself.
  function pathHolds(event) {
    var path = composedPath(event);
    for (var i = 0; i < path.length; i++) {
      var node = path[i];
      if (!node || node.nodeType !== 1 || node === document.documentElement || node === document.body) continue;
      if (hasAttribute(node, OPT_OUT)) return true;
      var style = styleOf(node);
      var action = String(style.touchAction || 'auto');
      if (action !== 'auto' && action !== 'manipulation' && action.indexOf('pan-y') < 0) return true;
      var overflow = style.overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollTop > 0) return true;
    }
    return false;
  }
  function started(event, single) {
    if (!event.isTrusted) return;
    report(single && atTop() && !zoomed() && !rootOptsOut() && !pathHolds(event));
  }
  var options = { capture: true, passive: true };
  window.addEventListener('touchstart', function (event) {
    started(event, event.touches.length === 1);
  }, options);
  // Not at touchcancel: the page gets one when the refresh layout takes the drag,
  // and disabling the layout then would drop the reader's pull.
  window.addEventListener('touchend', function (event) {
    if (event.isTrusted) report(false);
  }, options);
  // A mouse in the browser preview.
  window.addEventListener('pointerdown', function (event) {
    if (event.pointerType === 'mouse') started(event, event.button === 0);
  }, options);
  window.addEventListener('pointerup', function (event) {
    if (event.pointerType === 'mouse' && event.isTrusted) report(false);
  }, options);
  window.addEventListener('scroll', function () {
    if (!atTop()) report(false);
  }, options);
  if (window.visualViewport) {
    window.visualViewport.addEventListener('resize', function () {
      if (zoomed()) report(false);
    });
  }
})();
true;`;
}
