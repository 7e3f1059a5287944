// The scripts the app puts into the site's pages, run in Chromium (the engine
// of Android's WebView) with a stand-in for the web view's bridge in every
// frame, the site on one loopback origin and a foreign site on another.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { TOKEN, appModule, html, pageScriptsBench } from './page_helpers.mjs';

describe('the injected scripts in Chromium', () => {
  let scripts;
  let fullScreen;
  before(async () => {
    scripts = await appModule('src/services/web_view/injected_scripts.ts');
    fullScreen = await appModule('src/services/web_view/full_screen.ts');
  });
  const bench = pageScriptsBench({
    foreignPages: {
      '/': html('<h1>another site</h1>'),
      '/frame.html': html('<p>an advertisement</p>'),
    },
    sitePages: (foreign) => ({
      '/': () =>
        html(
          `<h1>site</h1><button id="full">full screen</button>` +
            `<iframe id="ad" src="${foreign.origin}/frame.html"></iframe>` +
            `<script>document.getElementById('full').onclick = function () {` +
            ` document.documentElement.requestFullscreen(); };</script>`,
        )(),
      '/next.html': html('<h1>next</h1>'),
    }),
    scripts: ({ site }) =>
      scripts.channelScript('Toaster', TOKEN, [site.origin]) +
      '\n' +
      scripts.fullScreenScript(TOKEN, [site.origin]),
  });

  const frameOf = (origin) => bench.frameOf(origin);
  /** The channel's messages with the token (full-screen reports have it too). */
  const withToken = () =>
    bench.posts.filter((post) => post.data.includes(TOKEN) && post.data.includes('"channel"'));
  async function settle() {
    await bench.page.waitForTimeout(100);
  }

  test('give the channel and its token to the main frame of the site only', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    await frameOf(bench.foreign.origin).waitForLoadState();

    await bench.page.evaluate(() => window.Toaster.postMessage('from the site'));
    const ad = frameOf(bench.foreign.origin);
    assert.equal(await ad.evaluate(() => typeof window.Toaster), 'undefined');
    // The frame of another site bench.posts on the bridge as best it can.
    await ad.evaluate(() =>
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: 'Toaster', message: 'ad' })),
    );

    // The main frame goes to another site: it gets no channel either.
    await bench.page.goto(`${bench.foreign.origin}/`);
    assert.equal(await bench.page.evaluate(() => typeof window.Toaster), 'undefined');
    await bench.page.evaluate(() => window.ReactNativeWebView.postMessage('{"channel":"Toaster"}'));
    await settle();

    assert.deepEqual(
      withToken().map(({ data, origin, main }) => ({
        message: JSON.parse(data).message,
        origin,
        main,
      })),
      [{ message: 'from the site', origin: bench.site.origin, main: true }],
    );
    assert.ok(
      bench.posts.some((post) => post.data.includes('"ad"')),
      'the frame did post',
    );
  });

  test('keep the token from scripts that wrap what they use, after they were installed', async () => {
    await bench.page.goto(`${bench.site.origin}/`);
    // A third-party script of the page's, loaded after the app's.
    await bench.page.evaluate(() => {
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

    await bench.page.evaluate(() => window.Toaster.postMessage('hello'));
    await bench.page.click('#full');
    await bench.page.waitForFunction(() => document.fullscreenElement !== null);
    await bench.page.evaluate(() => document.exitFullscreen());
    await bench.page.waitForFunction(() => document.fullscreenElement === null);
    await settle();
    const seen = await bench.page.evaluate(() => window.seen.join('\n'));

    assert.ok(!seen.includes(TOKEN), 'no wrapper saw the token');
    const reports = bench.posts.map((post) => fullScreen.readFullScreenReport(post.data, TOKEN));
    assert.deepEqual(
      reports.filter((report) => report !== null),
      // The document's start, then each change.
      [false, true, false],
    );
    assert.ok(withToken().some((post) => JSON.parse(post.data).message === 'hello'));
  });

  test('keep full screen across same-document changes, and start each new page out of it', async () => {
    const { page, site, posts } = bench;
    // The app's side: every report, and at each load start (pushState and hash
    // changes included) a reset only for pages of another site.
    const back = new fullScreen.FullScreenBack();
    let read = 0;
    const deliver = () => {
      for (; read < posts.length; read++) {
        const report = fullScreen.readFullScreenReport(posts[read].data, TOKEN);
        if (report !== null) back.report(report);
      }
    };
    const exit = () => page.evaluate(scripts.EXIT_FULL_SCREEN_SCRIPT);
    const enter = async () => {
      await page.click('#full');
      await page.waitForFunction(() => document.fullscreenElement !== null);
      await settle();
      deliver();
    };
    await page.goto(`${site.origin}/`);
    await enter();

    await page.evaluate(() => history.pushState(null, '', 'chapter-2'));
    await page.evaluate(() => (location.hash = 'comments'));
    await settle();
    deliver();
    let exited = null;
    assert.equal(
      back.handleBack(() => (exited = exit())),
      true,
      'back closes full screen first',
    );
    await exited;
    await page.waitForFunction(() => document.fullscreenElement === null);

    await page.goto(`${site.origin}/`);
    await enter();
    await page.evaluate(() => (window.location.href = 'next.html'));
    await page.waitForURL(`${site.origin}/next.html`);
    await settle();
    deliver();
    // The new page said at its start that it is not full screen.
    assert.equal(await page.evaluate(() => document.fullscreenElement), null);
    assert.equal(
      back.handleBack(() => assert.fail('no exit request without full screen')),
      false,
    );
  });
});
