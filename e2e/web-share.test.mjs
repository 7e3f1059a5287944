// The app's navigator.share for the site's pages, in Chromium (which, like
// Android's WebView, has none of its own on Linux), with the stand-in bridge in
// every frame, the site on one loopback origin and another site on a second.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { TOKEN, appModule, contextWithBridge, html, pages } from './page_helpers.mjs';

const REPLY_KEY = 'velmoraShareReplyTest';

describe('navigator.share in Chromium', () => {
  let scripts;
  let share;
  let site;
  let foreign;
  let browser;
  let page;
  let posts;

  const requests = () =>
    posts.filter((post) => post.data.includes(TOKEN)).map((post) => JSON.parse(post.data));

  before(async () => {
    scripts = await appModule('src/services/web_view/tap_scripts.ts');
    share = await appModule('src/services/web_view/web_share.ts');
    foreign = await pages({ '/frame.html': html('<p>an advertisement</p>') });
    site = await pages({
      '/': () =>
        html(
          '<button id="share">Share</button>' +
            `<iframe id="ad" src="${foreign.origin}/frame.html"></iframe>` +
            '<script>' +
            // A site's share button, as sites write them.
            "document.getElementById('share').onclick = function () {" +
            " window.shared = navigator.share({ title: 'Breaking', text: 'Read it', url: 'news/1' })" +
            "   .then(function () { return 'resolved'; }, function (e) { return e.name; }); };" +
            // A call the page makes by itself, with no tap behind it.
            " window.unasked = navigator.share({ url: 'news/2' })" +
            '   .then(function () { return "resolved"; }, function (e) { return e.name; });' +
            '</script>',
        )(),
    });
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });

  after(async () => {
    await browser?.close();
    site?.close();
    foreign?.close();
  });

  beforeEach(async () => {
    posts = [];
    const context = await contextWithBridge(
      browser,
      scripts.shareScript('Toaster', TOKEN, REPLY_KEY, [site.origin]),
      posts,
    );
    page = await context.newPage();
    await page.goto(`${site.origin}/`);
    await page.frameLocator('#ad').locator('p').waitFor();
  });

  test('exists on the site’s pages and not in frames of another site', async () => {
    assert.equal(await page.evaluate(() => typeof navigator.share), 'function');
    assert.equal(await page.evaluate(() => typeof navigator.canShare), 'function');
    const ad = page.frames().find((frame) => frame.url().startsWith(foreign.origin));
    assert.equal(await ad.evaluate(() => typeof navigator.share), 'undefined');
  });

  test('a real tap posts one request with the token, and the promise resolves once the app answers', async () => {
    await page.click('#share');
    await page.waitForTimeout(100);
    const [request] = requests();
    assert.equal(requests().length, 1);
    assert.deepEqual(request.share, {
      title: 'Breaking',
      text: 'Read it',
      url: `${site.origin}/news/1`,
    });
    assert.match(request.id, /^[0-9a-f]{16}-1$/);

    // The app's answer, as the web view runs it in the page.
    await page.evaluate(share.shareReplyScript(REPLY_KEY, request.id, null));
    assert.equal(await page.evaluate(() => window.shared), 'resolved');
  });

  test('a call without a tap rejects with NotAllowedError and posts nothing', async () => {
    assert.equal(await page.evaluate(() => window.unasked), 'NotAllowedError');
    assert.deepEqual(requests(), []);
  });

  test('canShare says what the sheet can carry: no files, web addresses only', async () => {
    const answers = await page.evaluate(() => [
      navigator.canShare({ files: [new File(['x'], 'x.txt', { type: 'text/plain' })] }),
      navigator.canShare({ url: 'https://example.com/' }),
      navigator.canShare({ url: 'javascript:alert(1)' }),
      navigator.canShare({}),
      navigator.canShare(),
    ]);
    assert.deepEqual(answers, [false, true, false, false, false]);
  });
});
