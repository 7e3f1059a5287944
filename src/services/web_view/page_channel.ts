// The page-to-app message channel: reading each raw message from a page (its
// frame, its sender, its form and its size), and handing what it asks for to
// the app: a text for a snack bar, a navigation the page's script cancelled, a
// window a tap stands behind, a share.
import { isOriginAllowed, originOf, originsOf } from '../../origin';
import { MAX_LINK_LENGTH } from '../../url_rules';

import type { StayOrigins } from './link_rules';
import { otherAppOpener, tappedLinkOpener } from './page_links';
import type { SignInTabs } from './sign_in';
import type { WindowTaps } from './window_taps';
import { PageShares } from './page_share';
import { randomHex } from './secure_random';
import { MAX_CHANNEL_PAYLOAD_LENGTH } from './web_share';
import type { WebViewControllerOptions } from './common';
import { DropLog } from './drop_log';

export { MAX_CHANNEL_PAYLOAD_LENGTH };

/** Longer channel messages are dropped: a snack bar is for a line or two. */
export const MAX_CHANNEL_MESSAGE_LENGTH = 1000;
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
  /** A link to another site that the reader started in the site's page. */
  | { ok: true; link: string }
  /** An address for another app (tel:, sms:) the page's script cancelled; tapped: the reader started it. */
  | { ok: true; app: string; tapped: boolean }
  /** A sign-in provider's page the page's script cancelled; tapped: the reader started it. */
  | { ok: true; signIn: string; tapped: boolean }
  /** The reader's tap in the main frame: a sign-in page may open again, no window. */
  | { ok: true; tap: true }
  /** The main frame opens a window to this address within the reader's tap. */
  | { ok: true; window: string }
  /** The reader tapped into a frame of the page: it may open one window the main frame did not report. */
  | { ok: true; frameTap: true }
  /** Whether a pull may refresh the page now, as the page's script says. */
  | { ok: true; pull: boolean }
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

type Fields = Record<
  | 'channel'
  | 'token'
  | 'message'
  | 'link'
  | 'app'
  | 'tapped'
  | 'signIn'
  | 'tap'
  | 'window'
  | 'frameTap'
  | 'pull'
  | 'share'
  | 'id',
  unknown
>;

function readAddress(value: unknown, what: string): string | { reason: string } {
  if (typeof value !== 'string') return { reason: `${what} that is not text` };
  if (value.length > MAX_LINK_LENGTH)
    return { reason: `${what} longer than ${MAX_LINK_LENGTH} characters` };
  return value;
}

/** Checks a message from the page: its frame, its sender, its form and its size. */
export function readChannelMessage(
  data: unknown,
  senderUrl: string,
  { channel, token, allowedOrigins }: ChannelIdentity,
): ChannelMessage {
  if (typeof data !== 'string') return { ok: false, reason: 'not text' };
  if (data.length > MAX_CHANNEL_PAYLOAD_LENGTH) {
    return { ok: false, reason: `a message longer than ${MAX_CHANNEL_PAYLOAD_LENGTH} characters` };
  }
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return { ok: false, reason: null };
  }
  if (typeof envelope !== 'object' || envelope === null) return { ok: false, reason: null };
  const fields = envelope as Partial<Fields>;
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
    const link = readAddress(fields.link, 'a link');
    return typeof link === 'string' ? { ok: true, link } : { ok: false, ...link };
  }
  if ('app' in fields) {
    const app = readAddress(fields.app, 'an address for another app');
    if (typeof app !== 'string') return { ok: false, ...app };
    return { ok: true, app, tapped: fields.tapped === true };
  }
  if ('signIn' in fields) {
    const signIn = readAddress(fields.signIn, 'a sign-in page');
    if (typeof signIn !== 'string') return { ok: false, ...signIn };
    return { ok: true, signIn, tapped: fields.tapped === true };
  }
  if ('pull' in fields) {
    if (typeof fields.pull !== 'boolean')
      return { ok: false, reason: 'a pull report that is not true or false' };
    return { ok: true, pull: fields.pull };
  }
  if ('tap' in fields)
    return fields.tap === true ? { ok: true, tap: true } : { ok: false, reason: 'not a tap' };
  if ('window' in fields) {
    // Not named window: the bundler's preset folds typeof window.
    const address = readAddress(fields.window, 'a window');
    return typeof address === 'string' ? { ok: true, window: address } : { ok: false, ...address };
  }
  if ('frameTap' in fields) {
    return fields.frameTap === true
      ? { ok: true, frameTap: true }
      : { ok: false, reason: 'a frame tap report that is not true' };
  }
  const { message } = fields;
  if (typeof message !== 'string') return { ok: false, reason: 'not text' };
  if (message.length > MAX_CHANNEL_MESSAGE_LENGTH) {
    return { ok: false, reason: `longer than ${MAX_CHANNEL_MESSAGE_LENGTH} characters` };
  }
  return { ok: true, text: message };
}

/** What the page asks of the app besides showing a text. */
export interface ChannelHandlers {
  /** A link to another site the reader started; says why it opened none. Null while links stay in the app. */
  onTappedLink: ((link: string) => string | null) | null;
  /** An address for another app the page's script cancelled; says why it opened none. */
  onOtherApp: (url: string, tapped: boolean) => string | null;
  /** A sign-in provider's page the page's script cancelled; false when it is none. */
  onSignIn: (url: string, tapped: boolean) => boolean;
  /** The reader's tap in the main frame. */
  onTap: () => void;
  /** The main frame opens a window to this address within the reader's tap. */
  onWindow: (href: string) => void;
  /** The reader tapped into a frame of the page. */
  onFrameTap: () => void;
  /** Whether a pull may refresh the page now. */
  onPull: (allowed: boolean) => void;
  /** A navigator.share call. */
  onShare: (id: string, data: unknown) => void;
}

/**
 * The app's side of one web view's channel: checks each raw message from a
 * page and passes it on, or drops it.
 */
export function channelReceiver(
  { channelName, channelOrigins, onChannelMessage }: WebViewControllerOptions,
  token: string,
  {
    onTappedLink,
    onOtherApp,
    onSignIn,
    onTap,
    onWindow,
    onFrameTap,
    onPull,
    onShare,
  }: ChannelHandlers,
  drops: DropLog = DropLog.forChannel(channelName),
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
    } else if ('tap' in result) {
      onTap();
    } else if ('window' in result) {
      onWindow(result.window);
    } else if ('frameTap' in result) {
      onFrameTap();
    } else if ('pull' in result) {
      onPull(result.pull);
    } else if ('app' in result) {
      const refused = onOtherApp(result.app, result.tapped);
      if (refused !== null) drops.drop(`an address for another app ${refused}`);
    } else if ('signIn' in result) {
      if (!onSignIn(result.signIn, result.tapped)) drops.drop('a sign-in page that is none');
    } else {
      // Only when links leave the app does the page report them; the handler says why it opened none.
      const refused = onTappedLink === null ? 'links stay in the app' : onTappedLink(result.link);
      if (refused !== null) drops.drop(`a tapped link ${refused}`);
    }
  };
}

/** What one web view's channel needs: whom it serves, how it answers, where windows and pulls go. */
export interface PageChannelParts {
  options: WebViewControllerOptions;
  token: string;
  origins: StayOrigins;
  /** Runs a script in the page's main frame (the answers to its share calls). */
  run: (script: string) => void;
  /** Holds the windows a tap stands behind. */
  taps: WindowTaps;
  /** Sign-in providers' pages, which open in a browser tab; a tap lets the next open. */
  signIn: SignInTabs;
  onPull: (allowed: boolean) => void;
  drops?: DropLog;
}

/**
 * The app's side of one web view's channel: the page's texts, the navigations
 * its script cancelled, the windows a tap stands behind and its share calls.
 */
export function pageChannel({
  options,
  token,
  origins,
  run,
  taps,
  signIn,
  onPull,
  drops,
}: PageChannelParts): {
  receive: (data: unknown, senderUrl: string) => void;
  replyKey: string;
} {
  const replyKey = makeShareReplyKey();
  const shares = new PageShares(replyKey, run, options.onLinkCopied);
  const handlers: ChannelHandlers = {
    onTappedLink: options.otherSites === 'browser tab' ? tappedLinkOpener(origins) : null,
    onOtherApp: otherAppOpener,
    onSignIn: signIn.take,
    onTap: signIn.allow,
    onWindow: taps.windowOpened,
    onFrameTap: () => {
      taps.frameTapped();
      signIn.allow();
    },
    onPull,
    onShare: shares.request,
  };
  return { receive: channelReceiver(options, token, handlers, drops), replyKey };
}
