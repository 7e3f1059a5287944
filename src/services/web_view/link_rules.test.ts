import { decideNavigation, decideNewWindow, decideTappedLink } from './link_rules';

describe('decideNavigation', () => {
  // The frame as the library reports it: not at all on Android's normal path, or true or false.
  const FRAMES = [undefined, true, false] as const;
  it.each([
    ['https://example.com/a', ['load', 'load', 'load']],
    ['http://example.com/', ['load', 'load', 'load']],
    ['HTTPS://EXAMPLE.COM/', ['load', 'load', 'load']],
    ['https://evil.test/', ['load', 'load', 'load']],
    ['about:blank', ['load', 'load', 'load']],
    ['tel:+15550100', ['another app', 'another app', 'refuse']],
    ['mailto:news@example.com', ['another app', 'another app', 'refuse']],
    ['sms:+15550100', ['another app', 'another app', 'refuse']],
    ['intent://x#Intent;scheme=https;end', ['another app', 'another app', 'refuse']],
    ['market://details?id=evil', ['another app', 'another app', 'refuse']],
    ['javascript:alert(1)', ['another app', 'another app', 'refuse']],
    ['about:srcdoc', ['another app', 'another app', 'refuse']],
    ['httpsx://example.com/', ['another app', 'another app', 'refuse']],
  ] as const)('%p from no frame named, the main frame, another frame: %p', (url, decisions) => {
    expect(FRAMES.map((isTopFrame) => decideNavigation(url, isTopFrame))).toEqual(decisions);
  });
});

const ORIGINS = {
  site: ['https://example.com', 'https://shop.example.com'],
  inApp: ['https://accounts.example.net'],
};

describe('decideNewWindow', () => {
  it.each([
    ['a page of the site', 'https://example.com/news/1', 'site page', 'https://example.com/news/1'],
    [
      'another site origin',
      'https://shop.example.com/cart',
      'site page',
      'https://shop.example.com/cart',
    ],
    [
      'an origin kept in the app',
      'https://accounts.example.net/login',
      'web view',
      'https://accounts.example.net/login',
    ],
    ['another site', 'https://evil.test/offer', 'browser tab', 'https://evil.test/offer'],
    [
      'another site over http',
      'http://news.example.org/',
      'browser tab',
      'http://news.example.org/',
    ],
    ['the site over http', 'http://example.com/', 'browser tab', 'http://example.com/'],
    [
      'a look-alike host',
      'https://example.com.evil.test/',
      'browser tab',
      'https://example.com.evil.test/',
    ],
    [
      'a host in the user info',
      'https://example.com@evil.test/',
      'browser tab',
      'https://example.com@evil.test/',
    ],
  ])('opens %s where it belongs', (_case, target, to, url) => {
    expect(decideNewWindow(target, ORIGINS)).toEqual({ to, url });
  });

  it.each([
    [
      'intent:',
      'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
      /not a web address \(intent:\)/,
    ],
    ['market:', 'market://details?id=com.evil', /not a web address \(market:\)/],
    ['tel:', 'tel:+19005550100', /not a web address \(tel:\)/],
    ['javascript:', 'javascript:alert(document.cookie)', /not a web address \(javascript:\)/],
    ['data:', 'data:text/html,<script>alert(1)</script>', /not a web address \(data:\)/],
    ['a file', 'file:///sdcard/secret.txt', /not a web address \(file:\)/],
    ['about:blank', 'about:blank', /not a web address \(about:\)/],
    ['malformed', 'https://', /not an absolute address/],
    ['relative', '/news/1', /not an absolute address/],
    ['empty', '', /not an absolute address/],
    ['not text', undefined, /not text/],
    ['over 8192 characters', `https://evil.test/${'a'.repeat(8175)}`, /longer than 8192/],
  ])('opens %s nowhere', (_case, target, reason) => {
    const decision = decideNewWindow(target, ORIGINS);
    expect(decision).toEqual({ to: 'nowhere', reason: expect.stringMatching(reason) });
  });
});

describe('decideTappedLink', () => {
  it.each([
    [
      'another site',
      'https://evil.test/a?b#c',
      { to: 'browser tab', url: 'https://evil.test/a?b#c' },
    ],
    [
      'another site over http',
      'http://news.example.org',
      { to: 'browser tab', url: 'http://news.example.org/' },
    ],
    [
      'a page of the site',
      'https://example.com/news',
      { to: 'nowhere', reason: 'stays in the app (https://example.com)' },
    ],
    [
      'an origin kept in the app',
      'https://accounts.example.net/',
      { to: 'nowhere', reason: 'stays in the app (https://accounts.example.net)' },
    ],
    ['tel:', 'tel:+15550100', { to: 'nowhere', reason: 'is not a web address (tel:)' }],
    [
      'javascript:',
      'javascript:alert(1)',
      { to: 'nowhere', reason: 'is not a web address (javascript:)' },
    ],
    ['malformed', 'https://exa mple.com/', { to: 'nowhere', reason: 'is not an absolute address' }],
    ['not text', { href: 'https://evil.test/' }, { to: 'nowhere', reason: 'is not text' }],
    [
      'exactly 8192 characters',
      `https://evil.test/${'a'.repeat(8174)}`,
      { to: 'browser tab', url: `https://evil.test/${'a'.repeat(8174)}` },
    ],
    [
      'over 8192 characters',
      `https://evil.test/${'a'.repeat(8175)}`,
      { to: 'nowhere', reason: 'is longer than 8192 characters' },
    ],
  ])('sends %s where it belongs', (_case, link, decision) => {
    expect(decideTappedLink(link, ORIGINS)).toEqual(decision);
  });
});
