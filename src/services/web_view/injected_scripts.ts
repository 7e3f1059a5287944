// The scripts the app puts into the site's pages. They run in the page's main
// frame once the page has committed, most often after the page's first
// scripts. The end-to-end tests run exactly these scripts (and the other page
// scripts) in Chromium, so this file imports only the prelude.
import { scriptPrelude } from './script_prelude';

export { scriptPrelude };

/**
 * One script of several parts that share one prelude (one fresh realm): each
 * part is the body of a strict function of its own, with the prelude's names
 * in scope. Strict mode keeps every function's arguments from a page function
 * it calls (no `caller.arguments`).
 */
export function pageScript(
  allowedOrigins: readonly string[],
  parts: readonly string[],
  { topLevelOnly = true } = {},
): string {
  const bodies = parts.map((part) => `  (function () {\n${part}\n  })();`).join('\n');
  return `(function () {\n  'use strict';\n${scriptPrelude(allowedOrigins, { topLevelOnly })}\n${bodies}\n})();\ntrue;`;
}

/** The event a page may wait for when its scripts ran before the channel was there. */
export function channelReadyEvent(channel: string): string {
  return `${channel.toLowerCase()}ready`;
}

/**
 * window[channel].postMessage on top of the library's bridge, in the main frame
 * of an allowed origin; the token stays in the closure. Once it is there, the
 * window gets a `<channel>ready` event, for the page's scripts that ran first
 * (a page that broke its own Event constructor waits in vain).
 */
export function channelPart(channel: string, token: string): string {
  const name = JSON.stringify(channel);
  return `  if (window[${name}]) return;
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
  property.value = R.Object.freeze(api);
  R.Object.defineProperty(window, channel, property);
  var dispatch = method(R.EventTarget, 'dispatchEvent');
  try {
    dispatch(window, new window.Event(${JSON.stringify(channelReadyEvent(channel))}));
  } catch (noEvent) {
  }`;
}

/**
 * Installs the channel alone (the browser preview runs it in its site frame
 * itself, so it skips the top-level check there).
 */
export function channelScript(
  channel: string,
  token: string,
  allowedOrigins: readonly string[],
  { topLevelOnly = true } = {},
): string {
  return pageScript(allowedOrigins, [channelPart(channel, token)], { topLevelOnly });
}

/**
 * Reports the main frame's full-screen state to the app at the script's start
 * and on every change the browser itself announces, from the browser's own
 * state: a page cannot claim full screen it does not have, nor replay a report.
 * A new document starts out of full screen; a same-document change runs no new script.
 */
export function fullScreenPart(token: string): string {
  return `  var token = ${JSON.stringify(token)};
  var fullScreenElement = getter(R.Document, 'fullscreenElement');
  if (fullScreenElement === null) return;
  var shown = false;
  function report(now) {
    var message = create(null);
    message.fullScreen = now;
    message.token = token;
    send(message);
  }
  report(false);
  listen(document, 'fullscreenchange', function (event) {
    if (!event.isTrusted) return;
    var now = fullScreenElement(document) != null;
    if (now === shown) return;
    shown = now;
    report(now);
  }, true);`;
}

export function fullScreenScript(token: string, allowedOrigins: readonly string[]): string {
  return pageScript(allowedOrigins, [fullScreenPart(token)]);
}

/** Asks the main frame to leave full screen. */
export const EXIT_FULL_SCREEN_SCRIPT =
  "(function () {\n  'use strict';\n" +
  '  var left = document.exitFullscreen && document.exitFullscreen();\n' +
  '  if (left && left.catch) left.catch(function () {});\n' +
  '})();\ntrue;';
