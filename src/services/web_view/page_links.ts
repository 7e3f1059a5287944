// What the web view does with the page's links: the navigations it starts,
// the new windows it asks for, and taps on links to other sites.
import { quoteLink } from '../../url_rules';
import { openBrowserTab } from '../browser_tab';
import { openInAnotherApp } from '../links';

import {
  decideNavigation,
  decideNewWindow,
  decideTappedLink,
  type StayOrigins,
} from './link_rules';

/**
 * Answers the library's question before a navigation: true loads it. On
 * Android's normal path the event has no isTopFrame, whatever its type says.
 */
export function onNavigationRequest({ url, isTopFrame }: { url: string; isTopFrame?: boolean }) {
  const decision = decideNavigation(url, isTopFrame);
  if (decision === 'another app') void openInAnotherApp(url);
  else if (decision === 'refuse') console.log(`Not opened from a frame: ${quoteLink(url)}`);
  return decision === 'load';
}

export interface WindowTargets {
  /** Opens a page of the site through the site's one verb for its pages. */
  openSitePage(url: string): void;
  /** Opens an address in the web view itself. */
  loadUrl(url: string): void;
}

/** Where a new window's address opens: never in a bare web view of its own. */
export function newWindowOpener(origins: StayOrigins, targets: WindowTargets) {
  return ({ nativeEvent }: { nativeEvent: { targetUrl: unknown } }): void => {
    const decision = decideNewWindow(nativeEvent.targetUrl, origins);
    if (decision.to === 'site page') targets.openSitePage(decision.url);
    else if (decision.to === 'web view') targets.loadUrl(decision.url);
    else if (decision.to === 'browser tab') void openBrowserTab(decision.url);
    else {
      const link = quoteLink(String(nativeEvent.targetUrl));
      console.log(`New window not opened: ${link} ${decision.reason}`);
    }
  };
}

/**
 * What a link the reader tapped does: another site's page opens in a browser
 * tab. Returns why it opened nothing, or null.
 */
export function tappedLinkOpener(origins: StayOrigins): (link: string) => string | null {
  return (link) => {
    const decision = decideTappedLink(link, origins);
    if (decision.to === 'nowhere') return decision.reason;
    void openBrowserTab(decision.url);
    return null;
  };
}
