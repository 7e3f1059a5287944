// The settings check of a build, run by `npm run preview` before it builds:
// the same rules, with only startUrl a warning (the preview shows its own pages).
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';

/** What to print about the settings, or null; `fatal` when the preview must not start. */
export function previewSettingsReport(root, settingsFile = 'settings.ts') {
  const load = (file) => loadModuleSync(path.join(root, 'src', file));
  // In the order app.config.ts loads them: the check's one import first.
  load('url_rules.ts');
  const settings = load(settingsFile);
  const { settingsReport } = load('settings_check.ts');
  return settingsReport(settings, { browserPreview: true });
}
