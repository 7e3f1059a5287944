// Where a link of the page goes: the web view, a browser tab over the app,
// another app, or nowhere. Pure: the tests cover them as tables.
import { originOf } from '../../origin';
import { MAX_LINK_LENGTH, parseUrl } from '../../url_rules';

export type NavigationDecision = 'load' | 'refuse';

const WEB = /^(?:https?:\/\/|about:blank)/i;

/**
 * A navigation on the library's native path. Web addresses load in the web
 * view, as the library's own rule has it. Any other (tel:, sms:, intent:, a
 * custom scheme) is refused: the library says neither which frame asked nor
 * whether there was a tap, and the site's main frame has its own script,
 * which takes the reader's own taps off this path. What reaches it came from
 * a frame (an advertisement), or from a page without the app's script.
 */
export function decideNavigation(url: string): NavigationDecision {
  return WEB.test(url) ? 'load' : 'refuse';
}

/** The origins whose pages stay in the web view. */
export interface StayOrigins {
  /** The site's, as originOf gives them. */
  site: readonly string[];
  /** Others that stay in the app (a sign-in provider), as originOf gives them. */
  inApp: readonly string[];
}

export type LinkDecision =
  /** A page of the site, to open through the one verb for the site's pages. */
  | { to: 'site page'; url: string }
  /** A page of an origin that stays in the app without being the site's. */
  | { to: 'web view'; url: string }
  | { to: 'browser tab'; url: string }
  /** An address another app takes (tel:, mailto:, market:, a custom scheme). */
  | { to: 'another app'; url: string }
  | { to: 'nowhere'; reason: string };

/** Why a window or another app's address opened nothing: no tap of the reader's was behind it. */
export const NO_TAP = 'has no tap of the reader behind it';

type Nowhere = Extract<LinkDecision, { to: 'nowhere' }>;

/** A web address from the page, parsed, or why it is none. */
function readWebLink(link: unknown): { url: URL } | { reason: string } {
  if (typeof link !== 'string') return { reason: 'is not text' };
  if (link.length > MAX_LINK_LENGTH)
    return { reason: `is longer than ${MAX_LINK_LENGTH} characters` };
  const url = parseUrl(link);
  if (url === null) return { reason: 'is not an absolute address' };
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return { reason: `is not a web address (${url.protocol})` };
  }
  if (originOf(url.href) === null) return { reason: 'has no host' };
  return { url };
}

/**
 * A new window the page asks for (target=_blank, window.open). Neither the
 * frame that asked nor a tap is known here; the page's own address never is.
 * Pages of the site open in the web view, other web sites in a browser tab
 * only for a tap the site's main frame saw (`tapped`: one window per tap),
 * anything else (intent:, market:, tel:, javascript:, data:) nowhere.
 */
export function decideNewWindow(
  targetUrl: unknown,
  origins: StayOrigins,
  tapped: boolean,
): Exclude<LinkDecision, { to: 'another app' }> {
  const read = readWebLink(targetUrl);
  if ('reason' in read) return { to: 'nowhere', reason: read.reason };
  const { href, origin } = read.url;
  if (origins.site.includes(origin)) return { to: 'site page', url: href };
  if (origins.inApp.includes(origin)) return { to: 'web view', url: href };
  if (!tapped) return { to: 'nowhere', reason: NO_TAP };
  return { to: 'browser tab', url: href };
}

// Addresses that are not another app's: the web's own, and the browser's.
const NOT_AN_APP = new Set([
  'http:',
  'https:',
  'about:',
  'blob:',
  'data:',
  'file:',
  'javascript:',
  'content:',
]);

/**
 * An address for another app that the site's main frame cancelled: it opens
 * only when the reader started it (a link they activated, a script within
 * their tap's activation). intent: addresses open nothing: they name an app's
 * component, which a page must not choose.
 */
export function decideOtherApp(
  url: unknown,
  tapped: boolean,
): Extract<LinkDecision, { to: 'another app' }> | Nowhere {
  if (typeof url !== 'string') return { to: 'nowhere', reason: 'is not text' };
  if (url.length > MAX_LINK_LENGTH)
    return { to: 'nowhere', reason: `is longer than ${MAX_LINK_LENGTH} characters` };
  const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
  if (scheme === undefined) return { to: 'nowhere', reason: 'has no scheme' };
  if (NOT_AN_APP.has(scheme)) return { to: 'nowhere', reason: `is not another app's (${scheme})` };
  if (scheme === 'intent:') return { to: 'nowhere', reason: 'is an intent: address' };
  if (!tapped) return { to: 'nowhere', reason: NO_TAP };
  return { to: 'another app', url };
}

/**
 * A link the reader tapped in a page of the site, as the page's script reports
 * it: only another site's web page goes to a browser tab; the script reports
 * nothing else, so anything else is refused.
 */
export function decideTappedLink(
  link: unknown,
  origins: StayOrigins,
): Extract<LinkDecision, { to: 'browser tab' }> | Nowhere {
  const read = readWebLink(link);
  if ('reason' in read) return { to: 'nowhere', reason: read.reason };
  const { href, origin } = read.url;
  if (origins.site.includes(origin) || origins.inApp.includes(origin)) {
    return { to: 'nowhere', reason: `stays in the app (${origin})` };
  }
  return { to: 'browser tab', url: href };
}

/**
 * A page of a sign-in provider that refuses embedded web views (`signIn`, as
 * originOf gives them), whoever sends the page there: it opens in a browser
 * tab, never in the web view. Null for any other address. One too long to
 * read opens nothing, and does not load either.
 */
export function decideSignIn(
  url: unknown,
  signIn: readonly string[],
): Extract<LinkDecision, { to: 'browser tab' }> | Nowhere | null {
  if (typeof url === 'string' && url.length > MAX_LINK_LENGTH) {
    // The engine's addresses are canonical: the origin, then a slash.
    const ofProvider = signIn.some((origin) => url.startsWith(`${origin}/`));
    return ofProvider
      ? { to: 'nowhere', reason: `is longer than ${MAX_LINK_LENGTH} characters` }
      : null;
  }
  const read = readWebLink(url);
  if ('reason' in read || !signIn.includes(read.url.origin)) return null;
  return { to: 'browser tab', url: read.url.href };
}
