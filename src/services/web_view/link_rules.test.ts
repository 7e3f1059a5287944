import { decideNavigation } from './link_rules';

describe('decideNavigation', () => {
  it.each([
    ['https://example.com/a', true, 'load'],
    ['https://example.com/a', false, 'load'],
    ['http://example.com/', false, 'load'],
    ['HTTPS://EXAMPLE.COM/', true, 'load'],
    ['about:blank', false, 'load'],
    ['tel:+15550100', true, 'another app'],
    ['mailto:news@example.com', true, 'another app'],
    ['sms:+15550100', true, 'another app'],
    ['intent://x#Intent;scheme=https;end', true, 'another app'],
    ['tel:+19005550100', false, 'refuse'],
    ['market://details?id=evil', false, 'refuse'],
    ['javascript:alert(1)', false, 'refuse'],
    ['about:srcdoc', false, 'refuse'],
    ['httpsx://example.com/', true, 'another app'],
  ] as const)('%p from the main frame %p: %p', (url, isTopFrame, decision) => {
    expect(decideNavigation(url, isTopFrame)).toBe(decision);
  });
});
