// A scratch copy of the project with other settings, for the checks and
// pictures that need a build with an owner's or a feature's settings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The text of src/settings.ts with each named setting's value replaced by the
 * given source text; throws for a setting it lacks.
 */
export function withSettings(source, values) {
  let result = source;
  for (const [name, value] of Object.entries(values)) {
    // `export const name[: type] = value;`, the value on one line or over several (a list).
    const declaration = new RegExp(`^(export const ${name}\\b[^=\\n]*= )[\\s\\S]*?;$`, 'm');
    if (!declaration.test(result)) throw new Error(`src/settings.ts has no setting ${name}`);
    result = result.replace(declaration, (_, head) => `${head}${value};`);
  }
  return result;
}

/**
 * Copies `entries` (files or folders of the project) to a new folder under the
 * system's temporary one, links node_modules, and gives it `settings` (source
 * texts by name). Returns the folder.
 */
export function scratchProject(prefix, entries, settings) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const entry of entries) {
    fs.mkdirSync(path.dirname(path.join(dir, entry)), { recursive: true });
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      verbatimSymlinks: true,
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const file = path.join(dir, 'src/settings.ts');
  fs.writeFileSync(file, withSettings(fs.readFileSync(file, 'utf8'), settings));
  return dir;
}
