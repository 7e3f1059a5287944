// The settings check of a build, run by `npm run preview` before it builds:
// the same rules, with only startUrl a warning (the preview shows its own pages).
import { createRequire } from 'node:module';

const { loadSettings } = createRequire(import.meta.url)('../plugins/load-settings.js');

/** What to print about the settings, or null; `fatal` when the preview must not start. */
export function previewSettingsReport(root, settingsFile = 'settings.ts') {
  const { settings, check } = loadSettings(root, settingsFile);
  return check.settingsReport(settings, { browserPreview: true });
}
