// The app's one decision point for the site's main-frame navigations, in
// Chromium (the engine of Android's WebView), with the stand-in bridge in
// every frame, the site on one loopback origin and another site on a second:
// what the page's script cancels and reports, and what the app then does
// with each report, by its own rules.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { TOKEN, appModule, html, pageScriptsBench } from './page_helpers.mjs';

let scripts;
let rules;
let windowTaps;
before(async () => {
  scripts = await appModule('src/services/web_view/navigation_script.ts');
  rules = await appModule('src/services/web_view/link_rules.ts');
  windowTaps = await appModule('src/services/web_view/window_taps.ts');
});

const foreignPages = {
  '/': html('<h1>another site</h1>'),
  '/offer.html': html('<h1>offer</h1>'),
  '/later.html': html('<h1>later</h1>'),
  '/top-sms.html': html(
    "<script>setTimeout(function () { top.location.href = 'sms:+19005550100?body=WIN'; }, 100);</script>",
  ),
  '/frame.html': html(
    '<a id="ad-link" href="/offer.html">an advertisement</a>' +
      '<button id="win">open a window</button>' +
      '<script>' +
      // An advertisement that keeps a handle on its window and sends it elsewhere later.
      "document.getElementById('win').onclick = function () {" +
      "  var w = window.open('/offer.html');" +
      "  setTimeout(function () { w.location = '/later.html'; }, 1000); };" +
      "window.goSms = function () { location.href = 'sms:+19005550100?body=WIN'; };" +
      '</script>',
  ),
};

const sitePages = (foreign) => ({
  '/': () =>
    html(
      `<a id="out" href="${foreign.origin}/offer.html?a=1#b">another site</a> ` +
        `<a id="next" href="next.html">next page of the site</a> ` +
        `<a id="anchor" href="#section">in-page anchor</a> ` +
        `<a id="download" href="${foreign.origin}/offer.html" download>download</a> ` +
        `<a id="blank" href="${foreign.origin}/offer.html" target="_blank">new window</a> ` +
        `<a id="self" href="${foreign.origin}/offer.html" target="_self"><span id="inner">inner</span></a> ` +
        `<a id="tel" href="tel:+15550100">call</a> ` +
        `<a id="market" href="market://details?id=com.shop">the shop's app</a>` +
        `<p><svg width="120" height="20"><a id="svg" href="${foreign.origin}/offer.html"><text x="0" y="15">an SVG link</text></a></svg></p>` +
        `<p id="host"></p><p id="open-host"></p>` +
        `<button id="call">Call us</button> <button id="pushed">pushState</button>` +
        `<form id="form" action="${foreign.origin}/offer.html"><button id="send">send</button></form>` +
        `<iframe id="ad" src="${foreign.origin}/frame.html"></iframe>` +
        `<p id="section">section</p>` +
        '<script>' +
        "var root = document.getElementById('host').attachShadow({ mode: 'closed' });" +
        `root.innerHTML = '<a href="${foreign.origin}/offer.html">a link in a closed shadow root</a>';` +
        "var open = document.getElementById('open-host').attachShadow({ mode: 'open' });" +
        `open.innerHTML = '<a href="${foreign.origin}/offer.html">a link in an open shadow root</a>';` +
        "document.getElementById('call').onclick = function () { location.href = 'tel:+15550199'; };" +
        "document.getElementById('pushed').onclick = function () { history.pushState(null, '', 'pushed'); };" +
        '</script>',
    )(),
  '/next.html': html('<h1>next</h1>'),
  '/auto-sms.html': html(
    "<script>setTimeout(function () { location.href = 'sms:+19005550100?body=WIN'; }, 100);</script>",
  ),
  '/framed-sms.html': html(`<iframe src="${foreign.origin}/top-sms.html"></iframe>`),
});

const ORIGINS = (bench) => ({ site: [bench.site.origin], inApp: [] });

/** What the app does with each report of the page's, by its own rules. */
function decisions(bench) {
  return bench.requests().flatMap((request) => {
    if ('link' in request) return [rules.decideTappedLink(request.link, ORIGINS(bench))];
    if ('app' in request) return [rules.decideOtherApp(request.app, request.tapped)];
    return [];
  });
}

const withoutTaps = (bench) => bench.requests().filter((request) => !('tap' in request));

/** Clicks the middle of an element that Playwright cannot reach (a closed shadow root's). */
async function clickAt(page, selector) {
  const box = await page.locator(selector).boundingBox();
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
}

for (const engine of ['with the Navigation API', 'without it (WebView before 102)']) {
  describe(`the main frame's navigations, ${engine}`, () => {
    const bench = pageScriptsBench({
      foreignPages,
      sitePages,
      scripts: (b) =>
        (engine.startsWith('without')
          ? "Object.defineProperty(window, 'navigation', { value: undefined });\n"
          : '') +
        scripts.navigationScript('Toaster', TOKEN, [b.site.origin], [b.site.origin], true),
    });
    const settle = () => bench.page.waitForTimeout(150);
    const fallback = engine.startsWith('without');

    test('a tap on another site’s link of every kind posts one request, and the page stays', async () => {
      const { page, site, foreign } = bench;
      await page.goto(`${site.origin}/`);
      await page.click('#out');
      await page.click('#inner'); // a link's child, with target=_self
      await page.click('#svg text');
      await clickAt(page, '#open-host');
      // A closed shadow root hides its link from a listener outside it: only the Navigation API sees it.
      if (!fallback) await clickAt(page, '#host');
      await settle();

      assert.equal(page.url(), `${site.origin}/`);
      const offer = { channel: 'Toaster', token: TOKEN, link: `${foreign.origin}/offer.html` };
      assert.deepEqual(withoutTaps(bench), [
        { ...offer, link: `${foreign.origin}/offer.html?a=1#b` },
        offer,
        offer,
        offer,
        ...(fallback ? [] : [offer]),
      ]);
      assert.ok(decisions(bench).every((decision) => decision.to === 'browser tab'));
      assert.ok(bench.posts.every((post) => post.main && post.origin === site.origin));
    });

    test('a tap on an address for another app posts one request the app honours', async () => {
      const { page, site } = bench;
      await page.goto(`${site.origin}/`);
      await page.click('#tel');
      await page.click('#market');
      await settle();

      assert.equal(page.url(), `${site.origin}/`);
      assert.deepEqual(withoutTaps(bench), [
        { channel: 'Toaster', token: TOKEN, app: 'tel:+15550100', tapped: true },
        { channel: 'Toaster', token: TOKEN, app: 'market://details?id=com.shop', tapped: true },
      ]);
      assert.deepEqual(
        decisions(bench).map((decision) => decision.to),
        ['another app', 'another app'],
      );
    });

    test('links of the site, anchors and pushState navigate in the page, and post nothing', async () => {
      const { page, site } = bench;
      await page.goto(`${site.origin}/`);
      await page.click('#anchor');
      await page.click('#pushed');
      await settle();
      assert.equal(page.url(), `${site.origin}/pushed`);
      await page.goto(`${site.origin}/`);
      await page.click('#next');
      await page.waitForURL(`${site.origin}/next.html`);
      assert.deepEqual(withoutTaps(bench), []);
    });

    test('leaves modifier keys, other buttons, downloads, new windows and forms to the web view', async () => {
      const { page, site, foreign } = bench;
      await page.goto(`${site.origin}/`);
      const popups = [];
      page.context().on('page', (popup) => popups.push(popup));
      page.on('download', () => {});
      await page.click('#out', { modifiers: ['Control'] });
      await page.click('#out', { modifiers: ['Shift'] });
      await page.click('#out', { button: 'middle' });
      await page.click('#blank');
      await settle();
      assert.deepEqual(withoutTaps(bench), []);
      assert.ok(popups.length > 0, 'the browser opened its windows itself');
      await page.click('#send');
      await page.waitForURL(`${foreign.origin}/offer.html?`);
      assert.deepEqual(withoutTaps(bench), []);
    });

    test('a script’s navigation to another site loads, as a sign-in redirect must', async () => {
      const { page, site, foreign } = bench;
      await page.goto(`${site.origin}/`);
      await page.evaluate(() => document.getElementById('out').click());
      await page.waitForURL(`${foreign.origin}/offer.html?a=1#b`);
      assert.deepEqual(withoutTaps(bench), []);
    });

    test('a download link is the web view’s', async () => {
      const { page, site } = bench;
      await page.goto(`${site.origin}/`);
      page.on('download', () => {});
      // Chromium ignores `download` on another origin's link and follows it.
      await page.click('#download');
      await settle();
      assert.ok(decisions(bench).every((decision) => decision.to !== 'another app'));
    });

    test('a frame of another site posts nothing the app honours, and reaches only the native path', async () => {
      const { page, site, foreign } = bench;
      await page.goto(`${site.origin}/`);
      await page.frameLocator('#ad').locator('#ad-link').click();
      await page.waitForFunction(() => document.getElementById('ad').contentWindow.length === 0);
      await settle();
      const ad = bench.frameOf(foreign.origin);
      // It posts on the bridge as best it can; without the token the app drops it.
      await ad.evaluate(() =>
        window.ReactNativeWebView.postMessage(
          JSON.stringify({ channel: 'Toaster', app: 'sms:+1900', tapped: true }),
        ),
      );
      await settle();
      assert.equal(page.url(), `${site.origin}/`);
      assert.deepEqual(withoutTaps(bench), []);
      assert.equal(await ad.evaluate(() => typeof window.Toaster), 'undefined');
      // Its own sms: address, with no tap, goes the native path, which refuses every other app's.
      assert.equal(rules.decideNavigation('sms:+19005550100?body=WIN'), 'refuse');
    });

    test('installs nothing in a page of another site the main frame reaches', async () => {
      const { page, foreign } = bench;
      await page.goto(`${foreign.origin}/frame.html`);
      await page.click('#ad-link');
      await page.waitForURL(`${foreign.origin}/offer.html`);
      assert.deepEqual(bench.requests(), []);
    });
  });
}

describe('navigations the reader did not start, with the Navigation API', () => {
  const bench = pageScriptsBench({
    foreignPages,
    sitePages,
    scripts: (b) =>
      scripts.navigationScript('Toaster', TOKEN, [b.site.origin], [b.site.origin], true),
  });
  const settle = () => bench.page.waitForTimeout(150);

  test('a button that sets location to tel: works within the reader’s tap', async () => {
    const { page, site } = bench;
    await page.goto(`${site.origin}/`);
    await page.click('#call');
    await settle();
    assert.equal(page.url(), `${site.origin}/`);
    assert.deepEqual(withoutTaps(bench), [
      { channel: 'Toaster', token: TOKEN, app: 'tel:+15550199', tapped: true },
    ]);
    assert.equal(decisions(bench)[0].to, 'another app');
  });

  test('location set to sms: with no activation is cancelled, and opens nothing', async () => {
    const { page, site } = bench;
    // By the page itself: Playwright's evaluate would count as a tap.
    await page.goto(`${site.origin}/auto-sms.html`);
    await page.waitForTimeout(400);
    assert.equal(page.url(), `${site.origin}/auto-sms.html`);
    assert.deepEqual(withoutTaps(bench), [
      { channel: 'Toaster', token: TOKEN, app: 'sms:+19005550100?body=WIN', tapped: false },
    ]);
    assert.deepEqual(decisions(bench), [
      { to: 'nowhere', reason: 'has no tap of the reader behind it' },
    ]);
  });

  test('a frame that sends the main frame to sms: with no tap opens nothing', async () => {
    const { page, site } = bench;
    await page.goto(`${site.origin}/framed-sms.html`);
    await page.waitForTimeout(400);
    assert.equal(page.url(), `${site.origin}/framed-sms.html`);
    assert.ok(decisions(bench).every((decision) => decision.to === 'nowhere'));
  });

  test('a tap on a frame’s window link gives one tab, and its later address none', async () => {
    const { page, site, foreign } = bench;
    // The library's onOpenWindow, simulated from Chromium's windows: each address a window loads.
    const taps = new windowTaps.WindowTaps();
    const events = [];
    page.context().on('request', (request) => {
      if (!request.isNavigationRequest()) return;
      // A navigation of a window that is not the app's page: the hidden window's addresses.
      // A new window's first has no frame yet.
      let frame = null;
      try {
        frame = request.frame();
      } catch {}
      if (!page.frames().includes(frame)) events.push(request.url());
    });
    await page.goto(`${site.origin}/`);
    await bench.frameOf(foreign.origin).waitForLoadState();
    await page.frameLocator('#ad').locator('#win').click();
    await page.waitForTimeout(2000);

    // Replayed in order: the page's tap reports before the window they allow.
    const tapped = bench.requests().some((request) => request.tap === true);
    assert.ok(tapped, 'the tap into the frame was reported');
    taps.tap();
    const opened = events.map((url) => rules.decideNewWindow(url, ORIGINS(bench), taps.take()).to);
    assert.deepEqual(events, [`${foreign.origin}/offer.html`, `${foreign.origin}/later.html`]);
    assert.deepEqual(opened, ['browser tab', 'nowhere']);
  });
});
