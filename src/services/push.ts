// The push service (Firebase Cloud Messaging): start-up initialisation and enrolment.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Makes sure the default Firebase app exists. It is created natively from
 * google-services.json when the process starts, so no options are given here;
 * this fails when that configuration is missing.
 */
export async function initialisePushService(): Promise<void> {
  getApp();
}

/** Presentation options for the push client's own permission request. */
export const notificationPresentation = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
} as const;

// Android shows a notification prompt from version 13 (API 33) only.
const ANDROID_NOTIFICATION_PROMPT_API = 33;

/** Asks the user for permission to show notifications. The answer is not returned: nothing depends on it. */
export async function requestNotificationPermission(): Promise<void> {
  // The push client answers at once on Android without asking anyone, so ask the system too.
  if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PROMPT_API) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await requestPermission(getMessaging(getApp()), notificationPresentation);
}

/** Subscribes this device to a push topic on the default app. */
export async function subscribeToPushTopic(topic: string): Promise<void> {
  await subscribeToTopic(getMessaging(getApp()), topic);
}
