// What the Android web view and the browser preview share: the checks on the
// start address and the page-to-app message channel.
import { isHttpsUrl, isOriginAllowed, originOf } from '../origin';

/** Longer channel messages are dropped: a snack bar is for a line or two. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 1000;
// JSON escaping can make a text up to six times longer on the wire.
const MAX_CHANNEL_PAYLOAD_LENGTH = 6 * MAX_CHANNEL_MESSAGE_LENGTH + 100;

export interface WebViewControllerOptions {
  startUrl: string;
  channelName: string;
  /** Addresses whose origins may post on the channel. */
  channelOrigins: readonly string[];
  /** Remote debugging of web contents (process-wide). */
  debugging: boolean;
  onChannelMessage: (text: string) => void;
}

/** Installs window[channel].postMessage before the page's scripts, on top of the library's bridge. */
export function channelScript(channel: string): string {
  const name = JSON.stringify(channel);
  return `(function () {
  if (window[${name}]) return;
  var channel = ${name};
  Object.defineProperty(window, channel, {
    value: Object.freeze({
      postMessage: function (message) {
        var payload;
        try { payload = JSON.stringify({ channel: channel, message: message }); }
        catch (e) { payload = JSON.stringify({ channel: channel }); }
        window.ReactNativeWebView.postMessage(payload);
      }
    })
  });
})();
true;`;
}

export type ChannelMessage =
  | { ok: true; text: string }
  /** reason is null for traffic that is not on the channel at all. */
  | { ok: false; reason: string | null };

/** Checks a message from the page: its sender, its form and its size. */
export function readChannelMessage(
  data: unknown,
  senderUrl: string,
  channel: string,
  allowedOrigins: readonly string[],
): ChannelMessage {
  if (typeof data !== 'string') return { ok: false, reason: 'not text' };
  if (data.length > MAX_CHANNEL_PAYLOAD_LENGTH) {
    return { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` };
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return { ok: false, reason: null };
  }
  if (typeof envelope !== 'object' || envelope === null) return { ok: false, reason: null };
  const { channel: name, message } = envelope as { channel?: unknown; message?: unknown };
  if (name !== channel) return { ok: false, reason: null };
  if (!isOriginAllowed(senderUrl, allowedOrigins)) {
    return { ok: false, reason: `${originOf(senderUrl) ?? senderUrl} is not an allowed origin` };
  }
  if (typeof message !== 'string') return { ok: false, reason: 'not text' };
  if (message.length > MAX_CHANNEL_MESSAGE_LENGTH) {
    return { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` };
  }
  return { ok: true, text: message };
}

/** Refuses a start address without the https scheme. */
export function checkStartUrl(url: string): void {
  if (!isHttpsUrl(url)) {
    throw new Error(`The start address must be an https address, not "${url}"`);
  }
}

/**
 * The app's side of the channel: checks each raw message from a page and passes
 * the text on, or drops it with one log line.
 */
export function channelReceiver({
  channelName,
  channelOrigins,
  onChannelMessage,
}: WebViewControllerOptions): (data: unknown, senderUrl: string) => void {
  const allowed = channelOrigins.map(originOf).filter((o): o is string => o !== null);
  return (data, senderUrl) => {
    const result = readChannelMessage(data, senderUrl, channelName, allowed);
    if (result.ok) onChannelMessage(result.text);
    else if (result.reason !== null)
      console.log(`${channelName} message dropped: ${result.reason}`);
  };
}

/**
 * The handle of the web view's display, once it exists. Commands issued before
 * then are held and run when it arrives, in the order issued.
 */
export class DisplayHandle<T> {
  private _current: T | null = null;
  private readonly _pending: ((display: T) => void)[] = [];

  get current(): T | null {
    return this._current;
  }

  /** Ref callback of the display. */
  readonly attach = (display: T | null): void => {
    this._current = display;
    while (display !== null && this._pending.length > 0) this._pending.shift()!(display);
  };

  run(command: (display: T) => void): void {
    if (this._current === null) this._pending.push(command);
    else command(this._current);
  }
}
