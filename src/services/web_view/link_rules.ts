// What the web view does with a navigation. Web addresses load in the web view,
// as the web view library's own rule has it; any other (tel:, mailto:, sms:,
// intent:, a custom scheme) is not loaded, and goes to another app only from
// the page's main frame, not from a frame inside it (an advertisement).

export type NavigationDecision = 'load' | 'another app' | 'refuse';

const WEB = /^(?:https?:\/\/|about:blank)/i;

export function decideNavigation(url: string, isTopFrame: boolean): NavigationDecision {
  if (WEB.test(url)) return 'load';
  return isTopFrame ? 'another app' : 'refuse';
}
