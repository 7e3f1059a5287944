// The site's main-frame script that says when a pull may refresh the page, in
// Chromium on a touch screen, with the stand-in bridge in every frame and a
// frame of another site: what it reports for a touch in each place.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { TOKEN, appModule, html, pageScriptsBench } from './page_helpers.mjs';

let pull;
before(async () => {
  pull = await appModule('src/services/web_view/pull_script.ts');
});

const tall = '<div style="height: 3000px">a long page</div>';

describe('when a pull may refresh, in Chromium', () => {
  const bench = pageScriptsBench({
    foreignPages: { '/frame.html': html('<p style="height: 200px">an advertisement</p>') },
    sitePages: (foreign) => ({
      '/': () =>
        html(
          '<p id="text" style="height: 60px">text at the top</p>' +
            '<div id="inner" style="height: 100px; overflow: auto"><div style="height: 1000px">an inner scroller</div></div>' +
            '<div id="map" style="height: 80px; touch-action: none">a map</div>' +
            '<div id="carousel" style="height: 80px; touch-action: pan-y">a carousel</div>' +
            '<div data-no-pull-refresh><p id="opted" style="height: 60px">opted out</p></div>' +
            `<iframe id="ad" src="${foreign.origin}/frame.html" style="height: 220px"></iframe>` +
            tall,
        )(),
      '/contained.html': () =>
        `<!doctype html><html style="overscroll-behavior-y: contain"><body><p id="text">contained</p>${tall}</body></html>`,
    }),
    scripts: ({ site }) => pull.pullScript('Toaster', TOKEN, [site.origin]),
    contextOptions: { hasTouch: true, viewport: { width: 412, height: 800 } },
  });

  /** The pull reports of one tap on `selector` (in `frame`, or the page). */
  async function tapReports(selector, frame = bench.page) {
    const before = bench.requests().length;
    const box = await frame.locator(selector).boundingBox();
    await bench.page.touchscreen.tap(box.x + 10, box.y + 10);
    await bench.page.waitForTimeout(150);
    return bench
      .requests()
      .slice(before)
      .map((request) => request.pull);
  }

  test('at the top: the touch may pull, until it ends', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    assert.deepEqual(await tapReports('#text'), [true, false]);
    // A carousel leaves vertical pans to the page: a pull is still a pull.
    assert.deepEqual(await tapReports('#carousel'), [true, false]);
    assert.ok(bench.posts.every((post) => post.main && post.origin === bench.site.origin));
  });

  test('scrolled down: never', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    await bench.page.evaluate(() => window.scrollTo(0, 400));
    assert.deepEqual(await tapReports('#carousel'), []);
  });

  test('an inner scroller may pull at its top, not scrolled down', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    assert.deepEqual(await tapReports('#inner'), [true, false]);
    await bench.page.evaluate(() => (document.getElementById('inner').scrollTop = 200));
    assert.deepEqual(await tapReports('#inner'), []);
  });

  test('a map, an opted-out element and a root with overscroll-behavior-y: contain never pull', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    assert.deepEqual(await tapReports('#map'), []);
    assert.deepEqual(await tapReports('#opted'), []);
    await bench.page.goto(`${bench.site.origin}/contained.html`);
    assert.deepEqual(await tapReports('#text'), []);
  });

  test('a frame of another site never does', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    const ad = bench.page.frameLocator('#ad');
    await ad.locator('p').waitFor();
    assert.deepEqual(await tapReports('p', ad), []);
    assert.ok(!bench.posts.some((post) => post.origin === bench.foreign.origin));
  });
});
