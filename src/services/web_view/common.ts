// What the Android web view and the browser preview share: the checks on the
// start address and the page-to-app message channel.
import { randomHex } from './secure_random';
import { isHttpsUrl, isLoopbackHttpUrl, isOriginAllowed, originOf, originsOf } from '../../origin';
import { MAX_LINK_LENGTH } from '../../url_rules';
import type { StayOrigins } from './link_rules';
import { MAX_SHARE_TEXT_LENGTH, MAX_SHARE_TITLE_LENGTH } from './web_share';

/** Longer channel messages are dropped: a snack bar is for a line or two. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 1000;
// JSON escaping can make a text up to six times longer on the wire (a shared
// title and text the same); an address is already escaped as a URL.
const MAX_CHANNEL_PAYLOAD_LENGTH =
  6 * (MAX_SHARE_TITLE_LENGTH + MAX_SHARE_TEXT_LENGTH) + MAX_LINK_LENGTH + 200;

export interface WebViewControllerOptions {
  startUrl: string;
  channelName: string;
  /** Addresses whose origins may post on the channel. */
  channelOrigins: readonly string[];
  /** Origins that are not the site's but stay in the web view (a sign-in provider). */
  inAppOrigins: readonly string[];
  /** Where a tapped link to another site opens. */
  otherSites: 'browser tab' | 'in the app';
  /** Remote debugging of web contents (process-wide). */
  debugging: boolean;
  onChannelMessage: (text: string) => void;
  /** The browser preview copied a shared link, where the browser has no share sheet. */
  onLinkCopied: () => void;
  /** Opens a page of the site that the page asked for in a new window, through the site's one verb. */
  openSitePage: (url: string) => void;
}

/**
 * A secret for one web view's channel. Only the main frame's injected script
 * holds it, so a message without it came from another frame, whatever sender
 * address the device's WebView reports.
 */
export function makeChannelToken(): string {
  return randomHex(16);
}

/** The page's name for the app's answers to its share calls: not a secret, just its own. */
export function makeShareReplyKey(): string {
  return `velmoraShareReply${randomHex(8)}`;
}

export type ChannelMessage =
  | { ok: true; text: string }
  /** A link to another site that the reader tapped in the site's page. */
  | { ok: true; link: string }
  /** A navigator.share call of the site's page: its id and its data, to be read. */
  | { ok: true; share: unknown; id: string }
  /** reason is null for traffic that is not on the channel at all. */
  | { ok: false; reason: string | null };

export interface ChannelIdentity {
  channel: string;
  token: string;
  /** Origins, as originOf gives them. */
  allowedOrigins: readonly string[];
}

/** Checks a message from the page: its frame, its sender, its form and its size. */
export function readChannelMessage(
  data: unknown,
  senderUrl: string,
  { channel, token, allowedOrigins }: ChannelIdentity,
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
  const fields = envelope as {
    channel?: unknown;
    token?: unknown;
    message?: unknown;
    link?: unknown;
    share?: unknown;
    id?: unknown;
  };
  if (fields.channel !== channel) return { ok: false, reason: null };
  if (fields.token !== token) return { ok: false, reason: 'not from the main frame' };
  if (!isOriginAllowed(senderUrl, allowedOrigins)) {
    return { ok: false, reason: `${originOf(senderUrl) ?? senderUrl} is not an allowed origin` };
  }
  if ('share' in fields) {
    const { id } = fields;
    if (typeof id !== 'string' || id.length > 40)
      return { ok: false, reason: 'a share without its id' };
    return { ok: true, share: fields.share, id };
  }
  if ('link' in fields) {
    if (typeof fields.link !== 'string') return { ok: false, reason: 'a link that is not text' };
    if (fields.link.length > MAX_LINK_LENGTH) {
      return { ok: false, reason: `a link longer than ${MAX_LINK_LENGTH} characters` };
    }
    return { ok: true, link: fields.link };
  }
  const { message } = fields;
  if (typeof message !== 'string') return { ok: false, reason: 'not text' };
  if (message.length > MAX_CHANNEL_MESSAGE_LENGTH) {
    return { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` };
  }
  return { ok: true, text: message };
}

/**
 * Refuses a start address without the https scheme. The browser preview alone
 * may also start at a loopback http address, which browsers treat as secure.
 */
export function checkStartUrl(url: string, { allowLoopbackHttp = false } = {}): void {
  if (isHttpsUrl(url) || (allowLoopbackHttp && isLoopbackHttpUrl(url))) return;
  throw new Error(`The start address must be an https address, not "${url}"`);
}

/** Drops are counted for this long after the first, then logged in one line. */
export const DROP_LOG_WINDOW_MS = 1000;

/**
 * One log line per burst of dropped messages, with their number, so a flood
 * from a foreign frame cannot fill the log.
 */
export class DropLog {
  private _count = 0;
  private _firstReason = '';

  constructor(
    private readonly _channelName: string,
    private readonly _windowMs = DROP_LOG_WINDOW_MS,
  ) {}

  drop(reason: string): void {
    if (this._count++ === 0) {
      this._firstReason = reason;
      setTimeout(this._flush, this._windowMs);
    }
  }

  private readonly _flush = (): void => {
    const count = this._count;
    this._count = 0;
    console.log(
      count === 1
        ? `${this._channelName} message dropped: ${this._firstReason}`
        : `${this._channelName} messages dropped: ${count} (the first: ${this._firstReason})`,
    );
  };
}

/** What the page asks of the app besides showing a text. */
export interface ChannelHandlers {
  /** A tapped link to another site; says why it opened none. Null while links stay in the app. */
  onTappedLink: ((link: string) => string | null) | null;
  /** A navigator.share call. */
  onShare: (id: string, data: unknown) => void;
}

/**
 * The app's side of one web view's channel: checks each raw message from a
 * page and passes the text on, or drops it.
 */
export function channelReceiver(
  { channelName, channelOrigins, onChannelMessage }: WebViewControllerOptions,
  token: string,
  { onTappedLink, onShare }: ChannelHandlers,
  drops: DropLog = new DropLog(channelName),
): (data: unknown, senderUrl: string) => void {
  const identity: ChannelIdentity = {
    channel: channelName,
    token,
    allowedOrigins: originsOf(channelOrigins),
  };
  return (data, senderUrl) => {
    const result = readChannelMessage(data, senderUrl, identity);
    if (!result.ok) {
      if (result.reason !== null) drops.drop(result.reason);
    } else if ('text' in result) {
      onChannelMessage(result.text);
    } else if ('share' in result) {
      onShare(result.id, result.share);
    } else {
      // Only when links leave the app does the page report them; the handler says why it opened none.
      const refused = onTappedLink === null ? 'links stay in the app' : onTappedLink(result.link);
      if (refused !== null) drops.drop(`a tapped link ${refused}`);
    }
  };
}

/** The origins whose pages stay in the web view, from the controller's options. */
export function stayOrigins({
  channelOrigins,
  inAppOrigins,
}: WebViewControllerOptions): StayOrigins {
  return { site: originsOf(channelOrigins), inApp: originsOf(inAppOrigins) };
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

  /** Forgets the commands that wait for a display. */
  dropPending(): void {
    this._pending.length = 0;
  }

  run(command: (display: T) => void): void {
    if (this._current === null) this._pending.push(command);
    else command(this._current);
  }
}
