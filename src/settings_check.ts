// The rules every compiled-in setting must meet. app.config.ts applies them when
// the app config is read, so a bad value stops `expo config`, `expo export`,
// prebuild and cloud builds at once instead of shipping a blank screen.
// Its one import names the file with its extension and is loaded first by
// app.config.ts: the config loader compiles only the files it is given. The
// app's code takes the URL rules from there too, so this file stays out of
// the app's bundle.
import { isHttpsUrl, parseUrl } from './url_rules.ts';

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
  siteOrigins: readonly string[];
  otherSites: string;
  inAppOrigins: readonly string[];
  signInOrigins: readonly string[];
  appLinkHosts: readonly string[];
  easProjectId: string;
  pullToRefresh: unknown;
  colorScheme: string;
}

export interface CheckOptions {
  /**
   * The browser preview shows pages of its own, not startUrl: a startUrl that
   * an Android build refuses is only a warning there. Every other rule holds.
   */
  browserPreview?: boolean;
}

export interface SettingProblem {
  setting: string;
  value: unknown;
  rule: string;
  /** Not a reason to stop this command. */
  warning?: boolean;
  /** A warning for every command, in a line of its own: `rule` says it all. */
  advice?: boolean;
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
const OTHER_SITES = ['browser tab', 'in the app'];
const COLOR_SCHEMES = ['light', 'system'];
// Lower-case labels of letters, digits and inner hyphens, ending in a name (not an IP address).
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z](?:[a-z0-9-]*[a-z0-9])?$/;

const SIGN_IN_RULE =
  "another origin than the site's and those in inAppOrigins: its pages never load in the app";
const NO_RETURN = 'a sign-in in the browser tab could not come back to the app.';
const ORIGIN_RULE =
  'an https origin such as https://shop.example.com: a host name, perhaps a port, ' +
  'no path, query or wildcard (list each host on its own)';

/** An https origin written out: a plain host name, perhaps a port, nothing after it but "/". */
function isPlainOrigin(address: string): boolean {
  const url = parseUrl(address);
  return (
    url !== null &&
    url.protocol === 'https:' &&
    // URL takes "*" as part of a host name; an origin never matches it.
    HOST_NAME.test(url.hostname) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === ''
  );
}

/** Every rule a setting breaks, in the order of the settings file. */
export function settingsProblems(
  settings: CheckedSettings,
  { browserPreview = false }: CheckOptions = {},
): SettingProblem[] {
  const problems: SettingProblem[] = [];
  const check = (ok: boolean, setting: string, value: unknown, rule: string) => {
    if (!ok) problems.push({ setting, value, rule });
  };

  const start = settings.startUrl;
  const startOk = isHttpsUrl(start);
  if (!startOk) {
    problems.push({
      setting: 'startUrl',
      value: start,
      rule: 'an https address with a host, such as https://example.com/',
      warning: browserPreview,
    });
  }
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
  settings.siteOrigins.forEach((origin, index) => {
    // The default entry is startUrl itself, which is reported once, above.
    if (origin === start) return;
    check(isPlainOrigin(origin), `siteOrigins[${index}]`, origin, ORIGIN_RULE);
  });
  check(
    OTHER_SITES.includes(settings.otherSites),
    'otherSites',
    settings.otherSites,
    OTHER_SITES.map((value) => `'${value}'`).join(' or '),
  );
  settings.inAppOrigins.forEach((origin, index) => {
    check(isPlainOrigin(origin), `inAppOrigins[${index}]`, origin, ORIGIN_RULE);
  });
  const siteOrigins = [start, ...settings.siteOrigins].map((a) => parseUrl(a)?.origin);
  const staying = [...siteOrigins, ...settings.inAppOrigins.map((a) => parseUrl(a)?.origin)];
  settings.signInOrigins.forEach((origin, index) => {
    const plain = isPlainOrigin(origin);
    check(plain, `signInOrigins[${index}]`, origin, ORIGIN_RULE);
    if (plain && staying.includes(parseUrl(origin)!.origin))
      check(false, `signInOrigins[${index}]`, origin, SIGN_IN_RULE);
  });
  // Their default derives from startUrl, which is blamed once, above.
  (startOk ? settings.appLinkHosts : []).forEach((host, index) => {
    const setting = `appLinkHosts[${index}]`;
    const plain = HOST_NAME.test(host) && host.length <= 253;
    check(
      plain,
      setting,
      host,
      'a lower-case host name such as example.com: no scheme, path, port or wildcard',
    );
    if (plain) {
      check(
        siteOrigins.includes(`https://${host}`),
        setting,
        host,
        'the host of the start page or of an origin in siteOrigins',
      );
    }
  });
  // A provider's return reaches the app only on an app link host.
  const linked = settings.appLinkHosts.some((host) => siteOrigins.includes(`https://${host}`));
  if (startOk && settings.signInOrigins.length > 0 && !linked) {
    const rule = `signInOrigins is set and none of the site's hosts is in appLinkHosts: ${NO_RETURN}`;
    problems.push({ setting: 'signInOrigins', value: null, rule, warning: true, advice: true });
  }
  check(
    typeof settings.pullToRefresh === 'boolean',
    'pullToRefresh',
    settings.pullToRefresh,
    'true or false',
  );
  check(
    COLOR_SCHEMES.includes(settings.colorScheme),
    'colorScheme',
    settings.colorScheme,
    COLOR_SCHEMES.map((value) => `'${value}'`).join(' or '),
  );
  check(
    settings.easProjectId === '' || UUID.test(settings.easProjectId),
    'easProjectId',
    settings.easProjectId,
    'empty or the project ID that npx eas-cli@latest init prints (a lower-case UUID)',
  );
  return problems;
}

export interface SettingsReport {
  /** One line per broken setting. */
  text: string;
  /** Whether the command must stop. */
  fatal: boolean;
}

/** What to print about the settings, or null when all is well. */
export function settingsReport(
  settings: CheckedSettings,
  options: CheckOptions = {},
): SettingsReport | null {
  const problems = settingsProblems(settings, options);
  if (problems.length === 0) return null;
  const line = ({ setting, value, rule }: SettingProblem) =>
    `  ${setting} is ${JSON.stringify(value)}; it must ${rule === 'not empty' ? 'not be empty' : `be ${rule}`}.`;
  const errors = problems.filter((problem) => !problem.warning);
  const warnings = problems.filter((problem) => problem.warning && !problem.advice);
  const parts = [];
  if (errors.length > 0) {
    parts.push(`Invalid settings in src/settings.ts:\n${errors.map(line).join('\n')}`);
  }
  if (warnings.length > 0) {
    parts.push(
      'Warning: an Android build would refuse these settings in src/settings.ts ' +
        `(the preview shows its own pages):\n${warnings.map(line).join('\n')}`,
    );
  }
  problems
    .filter((problem) => problem.advice)
    .forEach((problem) => parts.push(`Warning: ${problem.rule}`));
  return { text: parts.join('\n'), fatal: errors.length > 0 };
}
