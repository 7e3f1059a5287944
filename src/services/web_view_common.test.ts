import vm from 'vm';

import { MAX_CHANNEL_MESSAGE_LENGTH, channelScript, readChannelMessage } from './web_view_common';

const SITE = 'https://example.com/';

describe('the message channel', () => {
  const envelope = (message: unknown) => JSON.stringify({ channel: 'Toaster', message });
  const allowed = ['https://example.com'];

  it.each([
    ['a text from the site', envelope('Saved'), SITE, { ok: true, text: 'Saved' }],
    ['an empty text', envelope(''), SITE, { ok: true, text: '' }],
    ['a text, unchanged', envelope('  <b>hi</b>\n'), SITE, { ok: true, text: '  <b>hi</b>\n' }],
    ['the bare origin as sender', envelope('x'), 'https://example.com', { ok: true, text: 'x' }],
    [
      'a foreign origin',
      envelope('x'),
      'https://evil.test/',
      { ok: false, reason: 'https://evil.test is not an allowed origin' },
    ],
    ['a number', envelope(12), SITE, { ok: false, reason: 'not text' }],
    ['an object', envelope({ a: 1 }), SITE, { ok: false, reason: 'not text' }],
    ['no message', JSON.stringify({ channel: 'Toaster' }), SITE, { ok: false, reason: 'not text' }],
    [
      'a text just too long',
      envelope('x'.repeat(MAX_CHANNEL_MESSAGE_LENGTH + 1)),
      SITE,
      { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` },
    ],
    [
      'megabytes',
      envelope('x'.repeat(4_000_000)),
      SITE,
      { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` },
    ],
    [
      'another channel',
      JSON.stringify({ channel: 'Other', message: 'x' }),
      SITE,
      { ok: false, reason: null },
    ],
    ['bare bridge traffic', 'hello', SITE, { ok: false, reason: null }],
    ['JSON that is not an object', '"x"', SITE, { ok: false, reason: null }],
  ])('reads %s', (_case, data, sender, expected) => {
    expect(readChannelMessage(data, sender, 'Toaster', allowed)).toEqual(expected);
  });

  it('accepts the longest allowed text', () => {
    const text = '"\u2603'.repeat(MAX_CHANNEL_MESSAGE_LENGTH / 2);
    expect(readChannelMessage(envelope(text), SITE, 'Toaster', allowed)).toEqual({
      ok: true,
      text,
    });
  });

  describe('the page side', () => {
    /** Runs the injected script in a bare page context and returns what reached the bridge. */
    function page(setup = '') {
      const posted: string[] = [];
      const window: Record<string, unknown> = {
        ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) },
      };
      const context = vm.createContext({ window, JSON });
      vm.runInContext(setup + channelScript('Toaster'), context);
      return { posted, run: (code: string) => vm.runInContext(code, context) };
    }

    it('installs window.Toaster.postMessage, which the page cannot replace', () => {
      const { posted, run } = page();

      run('window.Toaster.postMessage("hello"); window.Toaster.postMessage("")');
      run('window.Toaster = null; window.Toaster.postMessage("still")');

      expect(posted.map((data) => readChannelMessage(data, SITE, 'Toaster', allowed))).toEqual([
        { ok: true, text: 'hello' },
        { ok: true, text: '' },
        { ok: true, text: 'still' },
      ]);
    });

    it('posts something the app can drop for values JSON cannot carry', () => {
      const { posted, run } = page();

      run(
        'var a = {}; a.self = a; window.Toaster.postMessage(a); window.Toaster.postMessage(undefined)',
      );

      expect(posted.map((data) => readChannelMessage(data, SITE, 'Toaster', allowed))).toEqual([
        { ok: false, reason: 'not text' },
        { ok: false, reason: 'not text' },
      ]);
    });
  });
});
