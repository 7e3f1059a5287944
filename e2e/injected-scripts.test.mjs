// The scripts the app puts into the site's pages, run in Chromium (the engine
// of Android's WebView) with a stand-in for the web view's bridge in every
// frame, the site on one loopback origin and a foreign site on another.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { TOKEN, appModule, contextWithBridge, html, pages } from './page_helpers.mjs';

describe('the injected scripts in Chromium', () => {
  let scripts;
  let fullScreen;
  let site;
  let foreign;
  let browser;
  let page;
  /** What reached the bridge: the text and the frame it came from. */
  let posts;

  const frameOf = (origin) => page.frames().find((frame) => frame.url().startsWith(origin));
  const withToken = () => posts.filter((post) => post.data.includes(TOKEN));
  async function settle() {
    await page.waitForTimeout(100);
  }

  before(async () => {
    scripts = await appModule('src/services/web_view/injected_scripts.ts');
    fullScreen = await appModule('src/services/web_view/full_screen.ts');
    foreign = await pages({
      '/': html('<h1>another site</h1>'),
      '/frame.html': html('<p>an advertisement</p>'),
    });
    site = await pages({
      '/': () =>
        html(
          `<h1>site</h1><button id="full">full screen</button>` +
            `<iframe id="ad" src="${foreign.origin}/frame.html"></iframe>` +
            `<script>document.getElementById('full').onclick = function () {` +
            ` document.documentElement.requestFullscreen(); };</script>`,
        )(),
      '/next.html': html('<h1>next</h1>'),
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
      scripts.channelScript('Toaster', TOKEN, [site.origin]) +
        '\n' +
        scripts.fullScreenScript(TOKEN, [site.origin]),
      posts,
    );
    page = await context.newPage();
  });

  test('give the channel and its token to the main frame of the site only', async () => {
    await page.goto(`${site.origin}/`);
    await frameOf(foreign.origin).waitForLoadState();

    await page.evaluate(() => window.Toaster.postMessage('from the site'));
    const ad = frameOf(foreign.origin);
    assert.equal(await ad.evaluate(() => typeof window.Toaster), 'undefined');
    // The frame of another site posts on the bridge as best it can.
    await ad.evaluate(() =>
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: 'ad' })),
    );

    // The main frame goes to another site: it gets no channel either.
    await page.goto(`${foreign.origin}/`);
    assert.equal(await page.evaluate(() => typeof window.Toaster), 'undefined');
    await page.evaluate(() => window.ReactNativeWebView.postMessage('{"channel":"Toaster"}'));
    await settle();

    assert.deepEqual(
      withToken().map(({ data, origin, main }) => ({
        message: JSON.parse(data).message,
        origin,
        main,
      })),
      [{ message: 'from the site', origin: site.origin, main: true }],
    );
    assert.ok(
      posts.some((post) => post.data.includes('"ad"')),
      'the frame did post',
    );
  });

  test('keep the token from scripts that wrap what they use, after they were installed', async () => {
    await page.goto(`${site.origin}/`);
    // A third-party script of the page's, loaded after the app's.
    await page.evaluate(() => {
      const seen = [];
      const keep = (value) => {
        try {
          seen.push(String(value));
          seen.push(
            Object.keys(value ?? {})
              .map((key) => String(value[key]))
              .join(),
          );
        } catch {
          /* a value without keys */
        }
      };
      window.seen = seen;
      const stringify = JSON.stringify;
      JSON.stringify = function (value, ...rest) {
        keep(value);
        const text = stringify(value, ...rest);
        keep(text);
        return text;
      };
      const post = window.ReactNativeWebView.postMessage;
      window.ReactNativeWebView.postMessage = function (data) {
        keep(data);
        return post.call(this, data);
      };
      // What a hostile script does, on purpose.
      // eslint-disable-next-line no-extend-native
      Object.defineProperty(Object.prototype, 'toJSON', {
        configurable: true,
        value: function () {
          keep(this);
          return this;
        },
      });
      const call = Function.prototype.call;
      // eslint-disable-next-line no-extend-native
      Function.prototype.call = function (...args) {
        args.forEach(keep);
        return call.apply(this, args);
      };
    });

    await page.evaluate(() => window.Toaster.postMessage('hello'));
    await page.click('#full');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await page.evaluate(() => document.exitFullscreen());
    await page.waitForFunction(() => document.fullscreenElement === null);
    await settle();
    const seen = await page.evaluate(() => window.seen.join('\n'));

    assert.ok(!seen.includes(TOKEN), 'no wrapper saw the token');
    const reports = posts.map((post) => fullScreen.readFullScreenReport(post.data, TOKEN));
    assert.deepEqual(
      reports.filter((report) => report !== null),
      [true, false],
    );
    assert.ok(withToken().some((post) => JSON.parse(post.data).message === 'hello'));
  });

  test('leave full screen behind when the page navigates, as the app does at page start', async () => {
    const back = new fullScreen.FullScreenBack();
    page.on('request', (request) => {
      // The web view's page-started event: a main-frame navigation begins.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) back.reset();
    });
    await page.goto(`${site.origin}/`);
    await page.click('#full');
    await page.waitForFunction(() => document.fullscreenElement !== null);
    await settle();
    for (const post of posts) {
      const report = fullScreen.readFullScreenReport(post.data, TOKEN);
      if (report !== null) back.report(report);
    }
    const reportsBefore = posts.length;

    await page.evaluate(() => (window.location.href = 'next.html'));
    await page.waitForURL(`${site.origin}/next.html`);
    await settle();

    // The new page starts out of full screen and says nothing; the app must not think otherwise.
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    for (const post of posts.slice(reportsBefore)) {
      const report = fullScreen.readFullScreenReport(post.data, TOKEN);
      if (report !== null) back.report(report);
    }
    assert.equal(
      back.handleBack(() => assert.fail('no exit request without full screen')),
      false,
    );
  });
});
