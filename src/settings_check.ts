// The rules every compiled-in setting must meet. app.config.ts applies them when
// the app config is read, so a bad value stops `expo config`, `expo export`,
// prebuild and cloud builds at once instead of shipping a blank screen.
// Its one import names the file with its extension and is loaded first by
// app.config.ts: the config loader compiles only the files it is given. The
// app's code takes the URL rules from there too, so this file stays out of
// the app's bundle.
import { isHttpsUrl, isLoopbackHttpUrl, parseUrl } from './url_rules.ts';

export { isHttpsUrl, isLoopbackHttpUrl, parseUrl } from './url_rules.ts';

export interface CheckedSettings {
  startUrl: string;
  appTitle: string;
  appBarCaption: string;
  primaryColor: string;
  iconBackgroundColor: string;
  notificationColor: string;
  pushTopic: string;
  notificationChannelName: string;
  messageChannelName: string;
  messageOrigins: readonly string[];
  appLinkHosts: readonly string[];
}

export interface CheckOptions {
  /** The browser preview alone may start at a loopback http address. */
  browserPreview?: boolean;
  /** Where startUrl came from, when not from src/settings.ts. */
  startUrlSource?: string;
}

export interface SettingProblem {
  setting: string;
  value: unknown;
  rule: string;
}

// Firebase Cloud Messaging's topic name pattern.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const RESERVED_WORDS = new Set(
  (
    'await break case catch class const continue debugger default delete do else enum export ' +
    'extends false finally for function if implements import in instanceof interface let new ' +
    'null package private protected public return static super switch this throw true try ' +
    'typeof var void while with yield arguments eval undefined NaN Infinity'
  ).split(' '),
);
// The web view library's own object in every page.
const BRIDGE_OBJECT = 'ReactNativeWebView';
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
// Lower-case labels of letters, digits and inner hyphens, ending in a name (not an IP address).
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z](?:[a-z0-9-]*[a-z0-9])?$/;

/** Every rule a setting breaks, in the order of the settings file. */
export function settingsProblems(
  settings: CheckedSettings,
  { browserPreview = false, startUrlSource }: CheckOptions = {},
): SettingProblem[] {
  const problems: SettingProblem[] = [];
  const check = (ok: boolean, setting: string, value: unknown, rule: string) => {
    if (!ok) problems.push({ setting, value, rule });
  };

  const start = settings.startUrl;
  check(
    isHttpsUrl(start) || (browserPreview && isLoopbackHttpUrl(start)),
    startUrlSource ? `startUrl (from ${startUrlSource})` : 'startUrl',
    start,
    browserPreview
      ? 'an https address with a host, or an http address on localhost, 127.0.0.1 or [::1]'
      : 'an https address with a host, such as https://example.com/',
  );
  check(settings.appTitle.trim() !== '', 'appTitle', settings.appTitle, 'not empty');
  check(settings.appBarCaption.trim() !== '', 'appBarCaption', settings.appBarCaption, 'not empty');
  for (const setting of ['primaryColor', 'iconBackgroundColor', 'notificationColor'] as const) {
    check(COLOUR.test(settings[setting]), setting, settings[setting], 'a colour #RRGGBB');
  }
  check(
    TOPIC.test(settings.pushTopic),
    'pushTopic',
    settings.pushTopic,
    'a topic name of 1 to 900 letters, digits and - _ . ~ %',
  );
  check(
    settings.notificationChannelName.trim() !== '',
    'notificationChannelName',
    settings.notificationChannelName,
    'not empty',
  );
  const channel = settings.messageChannelName;
  check(
    IDENTIFIER.test(channel) && !RESERVED_WORDS.has(channel) && channel !== BRIDGE_OBJECT,
    'messageChannelName',
    channel,
    `a JavaScript identifier, not a reserved word and not ${BRIDGE_OBJECT}`,
  );
  settings.messageOrigins.forEach((origin, index) => {
    check(
      isHttpsUrl(origin) || (browserPreview && isLoopbackHttpUrl(origin)),
      `messageOrigins[${index}]`,
      origin,
      'an https address',
    );
  });
  const siteOrigins = [start, ...settings.messageOrigins].map((a) => parseUrl(a)?.origin);
  // The browser preview has no links into an app to check.
  (browserPreview ? [] : settings.appLinkHosts).forEach((host, index) => {
    const setting = `appLinkHosts[${index}]`;
    if (!HOST_NAME.test(host) || host.length > 253) {
      check(
        false,
        setting,
        host,
        'a lower-case host name such as example.com: no scheme, path, port or wildcard',
      );
    } else {
      check(
        siteOrigins.includes(`https://${host}`),
        setting,
        host,
        'the host of the start page or of an origin in messageOrigins',
      );
    }
  });
  return problems;
}

/** Throws one error naming every setting that breaks its rule. */
export function checkSettings(settings: CheckedSettings, options: CheckOptions = {}): void {
  const problems = settingsProblems(settings, options);
  if (problems.length === 0) return;
  const lines = problems.map(
    ({ setting, value, rule }) => `  ${setting} is ${JSON.stringify(value)}; it must be ${rule}.`,
  );
  throw new Error(`Invalid settings in src/settings.ts:\n${lines.join('\n')}`);
}
