/**
 * @jest-environment node
 */
// The docs stay true to the project: their links lead somewhere, the scripts they
// name exist, and the settings page lists exactly the settings there are.
import fs from 'fs';
import path from 'path';

import * as settings from '../src/settings';

const ROOT = path.resolve(__dirname, '..');
const DOCS = path.join(ROOT, 'docs');

/** Markdown without fenced code blocks, whose text is not links or prose. */
function withoutFences(markdown: string): string {
  return markdown.replace(/^(```|~~~)[^\n]*\n[\s\S]*?^\1[^\n]*$/gm, '');
}

/** The text a heading renders to: no code ticks, emphasis or link targets. */
function headingText(heading: string): string {
  return heading
    .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/(\*\*|__|\*)(.+?)\1/g, '$2')
    .trim();
}

/** GitHub's anchor for a heading's text (github-slugger's rule). */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a Markdown file's headings, repeats numbered as GitHub does. */
function anchors(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const result = new Set<string>();
  for (const [, heading] of withoutFences(markdown).matchAll(/^#{1,6}[ \t]+(.+?)[ \t#]*$/gm)) {
    const base = slug(headingText(heading ?? ''));
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    result.add(count === 0 ? base : `${base}-${count}`);
  }
  return result;
}

/** The targets of a file's links and images, and of the `src` of its HTML images. */
function linkTargets(markdown: string): string[] {
  const text = withoutFences(markdown).replace(/`[^`\n]*`/g, '``');
  const markdownLinks = [...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)];
  const htmlImages = [...text.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)];
  return [...markdownLinks, ...htmlImages].map((match) => match[1] ?? '');
}

/** The script names a file runs with `npm run` (with or without `-s`). */
function npmRunNames(markdown: string): string[] {
  return [...markdown.matchAll(/\bnpm run(?:\s+-s)?\s+([\w:.-]*\w)/g)].map(
    (match) => match[1] ?? '',
  );
}

/** The first-column names of the settings table (the table headed `setting`). */
function settingsListed(markdown: string): string[] {
  const lines = markdown.split('\n');
  const header = lines.findIndex((line) => /^\|\s*setting\s*\|/.test(line));
  if (header < 0) return [];
  const names: string[] = [];
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    const cell = /^\|\s*`(\w+)`\s*\|/.exec(line);
    if (cell?.[1]) names.push(cell[1]);
  }
  return names;
}

/** Why a relative link from `file` leads nowhere, or null when it leads somewhere. */
function brokenLink(file: string, target: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('//')) return null;
  const [pathPart, anchor] = target.split('#', 2);
  const resolved = pathPart ? path.resolve(path.dirname(file), decodeURI(pathPart)) : file;
  if (!fs.existsSync(resolved)) return 'no such file';
  if (anchor === undefined || !resolved.endsWith('.md')) return null;
  return anchors(fs.readFileSync(resolved, 'utf8')).has(anchor) ? null : 'no such heading';
}

const docFiles = [
  path.join(ROOT, 'README.md'),
  ...fs
    .readdirSync(DOCS)
    .filter((name) => name.endsWith('.md'))
    .map((name) => path.join(DOCS, name)),
];
const read = (file: string) => fs.readFileSync(file, 'utf8');
const relative = (file: string) => path.relative(ROOT, file);

describe('the checker itself', () => {
  it.each([
    ['Quick start', 'quick-start'],
    ['Share buttons: `navigator.share`', 'share-buttons-navigatorshare'],
    ['`velmoraPreview`, in the browser preview only', 'velmorapreview-in-the-browser-preview-only'],
    ["`npm run web`, for editing the app's code", 'npm-run-web-for-editing-the-apps-code'],
    ['Sign-in', 'sign-in'],
    [
      'Try a notification before you send it: `velmoraPreview`',
      'try-a-notification-before-you-send-it-velmorapreview',
    ],
    ['A **bold** [link](x.md)', 'a-bold-link'],
    ['snake_case stays', 'snake_case-stays'],
  ])('gives the heading %j the anchor %j', (heading, anchor) => {
    expect(anchors(`# ${heading}\n`)).toEqual(new Set([anchor]));
  });

  it('numbers a repeated heading and ignores a heading inside a code block', () => {
    const markdown = '## Notes\n\n## Notes\n\n```sh\n# not a heading\n```\n';
    expect(anchors(markdown)).toEqual(new Set(['notes', 'notes-1']));
  });

  it.each([
    ['[a](docs/a.md)', ['docs/a.md']],
    ['![picture](docs/images/x.png "title")', ['docs/images/x.png']],
    ['<img src="docs/images/x.png" alt="x">', ['docs/images/x.png']],
    ['[a](#anchor) and [b](https://example.com/)', ['#anchor', 'https://example.com/']],
    ['`[not](a-link.md)` in code', []],
    ['```md\n[not](a-link.md)\n```', []],
  ])('finds the links of %j', (markdown, targets) => {
    expect(linkTargets(markdown)).toEqual(targets);
  });

  it.each([
    ['`npm run preview` and `npm run -s assetlinks -- FP`', ['preview', 'assetlinks']],
    ["`npm run test:e2e`, then `npm run preview`'s arguments", ['test:e2e', 'preview']],
    ['`npm test` and `npm ci`', []],
  ])('finds the scripts %j names', (markdown, names) => {
    expect(npmRunNames(markdown)).toEqual(names);
  });

  it('reads the names of the settings table and no other table', () => {
    const markdown = [
      '| file | what |',
      '| --- | --- |',
      '| `icon.png` | x |',
      '',
      '| setting | default | what it changes |',
      '| --- | --- | --- |',
      '| `startUrl` | x | y |',
      '| `appTitle` | x | y |',
      '',
      '| `notThis` | x | y |',
    ].join('\n');
    expect(settingsListed(markdown)).toEqual(['startUrl', 'appTitle']);
  });
});

describe('the docs', () => {
  it.each(docFiles.map((file) => [relative(file), file]))(
    'every relative link in %s leads to a file, and its anchor to a heading',
    (_name, file) => {
      const broken = linkTargets(read(file))
        .map((target) => ({ target, why: brokenLink(file, target) }))
        .filter(({ why }) => why !== null);
      expect(broken).toEqual([]);
    },
  );

  it.each(docFiles.map((file) => [relative(file), file]))(
    'every script %s runs with npm run is in package.json',
    (_name, file) => {
      const scripts = Object.keys(JSON.parse(read(path.join(ROOT, 'package.json'))).scripts);
      const unknown = npmRunNames(read(file)).filter((name) => !scripts.includes(name));
      expect(unknown).toEqual([]);
    },
  );

  it('the settings page lists exactly the settings src/settings.ts exports', () => {
    const listed = settingsListed(read(path.join(DOCS, 'settings.md')));
    expect([...listed].sort()).toEqual(Object.keys(settings).sort());
    expect(new Set(listed).size).toBe(listed.length);
  });
});
