/**
 * @jest-environment node
 */
// The app config and the Android project that prebuild generates from it.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { appTitle, primaryColor } from '../src/settings';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const FIXTURE = path.join(ROOT, 'test/fixtures/google-services.fixture.json');

jest.setTimeout(120_000);

function expo(args: string[], cwd: string, env: Record<string, string | undefined> = {}) {
  return run('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', GOOGLE_SERVICES_JSON: undefined, ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** A copy of what prebuild reads, so the work tree gets no android/ folder. */
function scratchCopy(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'src', 'tsconfig.json']) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

describe('app config', () => {
  let config: Record<string, any>;
  beforeAll(async () => {
    const { stdout } = await expo(['config', '--json', '--type', 'public'], ROOT);
    config = JSON.parse(stdout);
  });

  it('takes the label and the task-switcher colour from the settings', () => {
    expect(config.name).toBe(appTitle);
    expect(config.primaryColor).toBe(primaryColor);
  });

  it('stays light whatever the device theme', () => {
    expect(config.userInterfaceStyle).toBe('light');
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    expect(Object.keys(manifest.dependencies)).toContain('expo-system-ui');
  });

  it('supports English (United States) only', () => {
    expect(config.plugins).toContainEqual([
      'expo-localization',
      { supportedLocales: { android: ['en-US'] } },
    ]);
  });

  it('finds google-services.json through the environment variable, else beside the app', async () => {
    expect(config.android.googleServicesFile ?? './google-services.json').toBe(
      './google-services.json',
    );
    const { stdout } = await expo(['config', '--json', '--type', 'public'], ROOT, {
      GOOGLE_SERVICES_JSON: FIXTURE,
    });
    expect(JSON.parse(stdout).android.googleServicesFile).toBe(FIXTURE);
  });
});

describe('generated Android project', () => {
  let dir: string;
  const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');

  beforeAll(async () => {
    dir = scratchCopy();
    await expo(['prebuild', '--platform', 'android', '--no-install'], dir, {
      GOOGLE_SERVICES_JSON: FIXTURE,
    });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Permissions the app will hold: declared and not removed at manifest merge. */
  function heldPermissions(): string[] {
    const manifest = read('app/src/main/AndroidManifest.xml');
    return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="android\.permission\.([^"]+)"/.exec(attributes)![1]!);
  }

  it('declares internet and notification permissions', () => {
    expect(heldPermissions()).toEqual(expect.arrayContaining(['INTERNET', 'POST_NOTIFICATIONS']));
  });

  it.each([
    'CAMERA',
    'RECORD_AUDIO',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
  ])('holds no %s, so web pages are refused without a prompt', (permission) => {
    expect(heldPermissions()).not.toContain(permission);
  });

  it('applies the Google services Gradle plugin with the Firebase configuration', () => {
    expect(read('app/build.gradle')).toMatch(
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    expect(read('app/google-services.json')).toBe(fs.readFileSync(FIXTURE, 'utf8'));
  });

  it('labels the app and colours its task-switcher entry from the settings', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appTitle}</string>`,
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="colorPrimary">${primaryColor}</color>`,
    );
  });

  it('forces the light appearance and ships English (United States) only', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
    expect(read('app/build.gradle')).toContain('resourceConfigurations += ["b+en+US"]');
    expect(read('app/src/main/res/xml/locales_config.xml')).toContain('android:name="en-US"');
  });
});

describe('prebuild without google-services.json', () => {
  it('stops with a message naming the file, the variable and where to get the file', async () => {
    const dir = scratchCopy();
    try {
      const failure = await expo(['prebuild', '--platform', 'android', '--no-install'], dir).then(
        () => null,
        (error: { stdout: string; stderr: string }) => error.stdout + error.stderr,
      );

      expect(failure).not.toBeNull();
      expect(failure).toContain('Firebase configuration not found: ./google-services.json');
      expect(failure).toContain('GOOGLE_SERVICES_JSON');
      expect(failure).toContain('Firebase console');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
