import { PermissionsAndroid, Platform } from 'react-native';

import { firebaseNative } from '../../test/native';
import { requestNotificationPermission } from './push';

describe('notification permission', () => {
  const realVersion = Platform.Version;
  afterEach(() => {
    Object.defineProperty(Platform, 'Version', { value: realVersion, configurable: true });
  });

  it.each([
    [33, true],
    [35, true],
    [32, false],
    [29, false],
  ])('on Android API %d shows the system prompt: %p', async (version, prompts) => {
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    const order: string[] = [];
    const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      order.push('system');
      return 'granted';
    });
    firebaseNative.requestPermission.mockImplementation(async () => {
      order.push('push client');
      return 1;
    });

    await requestNotificationPermission();

    if (prompts) {
      expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    } else {
      expect(request).not.toHaveBeenCalled();
    }
    expect(order).toEqual(prompts ? ['system', 'push client'] : ['push client']);
    // Alerts, announcements, badges and sounds; nothing provisional, critical or for CarPlay.
    expect(firebaseNative.requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      announcement: true,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  });
});
