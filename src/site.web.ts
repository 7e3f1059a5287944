// The browser preview shows the pages it serves itself: `npm run preview` puts
// their address in the page it serves the app in. `npm run web` shows the
// site of the settings.
import { siteOrigins, startUrl as settingsStartUrl } from './settings';

declare global {
  var velmoraPreviewStartUrl: string | undefined;
}

export const startUrl: string = globalThis.velmoraPreviewStartUrl ?? settingsStartUrl;

export const siteAddresses: readonly string[] = [startUrl, ...siteOrigins];
