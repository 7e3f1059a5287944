// The URL parsers an address rule must agree with: Node's (the WHATWG
// standard, the reference) and the one Expo installs on the device.
import { URL as NodeURL } from 'node:url';
import { URL as MinimumURL } from 'whatwg-url-minimum';

// Jest's global URL is Expo's (the preset installs it), so Node's is taken from node:url.
export const URL_PARSERS: [string, typeof URL][] = [
  ["Node's parser (the standard's reference)", NodeURL as unknown as typeof URL],
  ["Expo's parser on the device", MinimumURL as unknown as typeof URL],
];

/** Makes `Parser` the global URL for the tests of the enclosing describe. */
export function useUrlParser(Parser: typeof URL): void {
  const original = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = original;
  });
}
