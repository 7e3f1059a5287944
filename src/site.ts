// The site the app shows: its start page and the addresses of its origins.
import { siteOrigins, startUrl } from './settings';

export { startUrl };

/** The start page's own origin is always the site's. */
export const siteAddresses: readonly string[] = [startUrl, ...siteOrigins];
