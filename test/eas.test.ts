/**
 * @jest-environment node
 */
// The cloud build profiles, read by EAS's own configuration library as `eas build` reads them.
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import fs from 'fs';
import path from 'path';

const accessor = () => EasJsonAccessor.fromProjectPath(path.resolve(__dirname, '..'));

describe('cloud builds', () => {
  it('builds an installable APK for testers from the preview profile', async () => {
    const profile = await EasJsonUtils.getBuildProfileAsync(
      accessor(),
      Platform.ANDROID,
      'preview',
    );
    expect(profile).toMatchObject({ distribution: 'internal', buildType: 'apk' });
  });

  it('builds an app bundle for Google Play, signed and numbered by the build service', async () => {
    const profile = await EasJsonUtils.getBuildProfileAsync(
      accessor(),
      Platform.ANDROID,
      'production',
    );
    expect(profile).toMatchObject({
      buildType: 'app-bundle',
      credentialsSource: 'remote',
      autoIncrement: true,
    });
    expect(profile.distribution ?? 'store').toBe('store');
    const cli = await EasJsonUtils.getCliConfigAsync(accessor());
    expect(cli?.appVersionSource).toBe('remote');
  });

  it.each(['preview', 'production'])(
    'builds %s with the Node.js version the project pins',
    async (name) => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);
      const nvmrc = fs.readFileSync(path.resolve(__dirname, '../.nvmrc'), 'utf8').trim();
      expect(profile.node).toBe(nvmrc);
    },
  );

  it('sends production builds to the internal test track as a draft', async () => {
    const submit = await EasJsonUtils.getSubmitProfileAsync(
      accessor(),
      Platform.ANDROID,
      'production',
    );
    expect(submit).toMatchObject({ track: 'internal', releaseStatus: 'draft' });
  });
});
