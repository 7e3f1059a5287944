// Where a link of the page goes: the web view, a browser tab over the app,
// another app, or nowhere.
import { originOf } from '../../origin';
import { MAX_LINK_LENGTH, parseUrl } from '../../url_rules';

export type NavigationDecision = 'load' | 'another app' | 'refuse';

const WEB = /^(?:https?:\/\/|about:blank)/i;

/**
 * A navigation the page starts. Web addresses load in the web view, as the
 * library's own rule has it; any other (tel:, mailto:, sms:, intent:, a custom
 * scheme) goes to another app, but not from a frame inside the page (an
 * advertisement). On Android the library's normal path does not say which
 * frame asked (`isTopFrame` is missing), so only a frame it names is refused.
 */
export function decideNavigation(url: string, isTopFrame: boolean | undefined): NavigationDecision {
  if (WEB.test(url)) return 'load';
  return isTopFrame === false ? 'refuse' : 'another app';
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
  | { to: 'nowhere'; reason: string };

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
 * Pages of the site open in the web view, other web sites in a browser tab,
 * anything else (intent:, market:, tel:, javascript:, data:) nowhere.
 */
export function decideNewWindow(targetUrl: unknown, origins: StayOrigins): LinkDecision {
  const read = readWebLink(targetUrl);
  if ('reason' in read) return { to: 'nowhere', reason: read.reason };
  const { href, origin } = read.url;
  if (origins.site.includes(origin)) return { to: 'site page', url: href };
  if (origins.inApp.includes(origin)) return { to: 'web view', url: href };
  return { to: 'browser tab', url: href };
}

/**
 * A link the reader tapped in a page of the site, as the page's script reports
 * it: only another site's web page goes to a browser tab; the script reports
 * nothing else, so anything else is refused.
 */
export function decideTappedLink(link: unknown, origins: StayOrigins): LinkDecision {
  const read = readWebLink(link);
  if ('reason' in read) return { to: 'nowhere', reason: read.reason };
  const { href, origin } = read.url;
  if (origins.site.includes(origin) || origins.inApp.includes(origin)) {
    return { to: 'nowhere', reason: `stays in the app (${origin})` };
  }
  return { to: 'browser tab', url: href };
}
