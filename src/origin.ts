// Small URL helpers. Hermes' URL polyfill lacks most getters, so these parse by hand.

const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The origin ("scheme://host[:port]") of an absolute http(s) URL, or null. */
export function originOf(url: string): string | null {
  const match = ABSOLUTE_URL.exec(url.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  // Drop any user info: "https://evil@site" must not pass for "site".
  const authority = match[2]!.slice(match[2]!.lastIndexOf('@') + 1).toLowerCase();
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(authority);
  const host = portMatch?.[1] ?? '';
  const port = portMatch?.[2];
  if (host === '') return null;
  const keepPort = port !== undefined && port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepPort ? `:${port}` : ''}`;
}

/** Whether a page at `url` belongs to one of the allowed origins. */
export function isOriginAllowed(url: string, allowed: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && allowed.includes(origin);
}

/** Whether the address carries the https scheme. */
export function isHttpsUrl(url: string): boolean {
  return /^https:\/\/[^/?#]+/i.test(url);
}
