// The push service (Firebase Cloud Messaging): start-up initialisation,
// enrolment, and what arrives: taps on notifications and notifications that
// come while the app is in front.
import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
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

/** What the app reads of a push message. */
export interface PushNotification {
  /** What the system shows; both absent for a data-only message. */
  title?: string;
  body?: string;
  /** The data field `link`: the page of the site the notification is about. */
  link?: string;
}

function toNotification(message: RemoteMessage): PushNotification {
  const link = message.data?.link;
  return {
    title: message.notification?.title ?? undefined,
    body: message.notification?.body ?? undefined,
    link: typeof link === 'string' && link.trim() !== '' ? link : undefined,
  };
}

/** The messaging module, or null when the push service never started (start-up logged why). */
function messaging(): Messaging | null {
  try {
    return getMessaging(getApp());
  } catch {
    return null;
  }
}

// Message ids already handed out as taps, for the life of the process: after a
// tap while the app was in the background, the push client returns the same
// message again as the initial notification.
const openedIds = new Set<string>();

function firstOpening(message: RemoteMessage): boolean {
  if (message.messageId === undefined) return true;
  if (openedIds.has(message.messageId)) return false;
  openedIds.add(message.messageId);
  return true;
}

/**
 * The notification whose tap started the app, once per message. Ask once the
 * screen exists: the push client has no answer before there is an activity.
 */
export async function takeLaunchNotification(): Promise<PushNotification | null> {
  const module = messaging();
  if (module === null) return null;
  const message = await getInitialNotification(module);
  return message !== null && firstOpening(message) ? toNotification(message) : null;
}

/** Calls `listener` when the user taps a notification while the app is in the background. */
export function onNotificationOpened(
  listener: (notification: PushNotification) => unknown,
): () => void {
  const module = messaging();
  if (module === null) return () => {};
  return onNotificationOpenedApp(module, (message) => {
    if (firstOpening(message)) listener(toNotification(message));
  });
}

/**
 * Calls `listener` for each message that arrives while the app is in front,
 * where Android shows nothing of its own.
 */
export function onForegroundNotification(
  listener: (notification: PushNotification) => unknown,
): () => void {
  const module = messaging();
  if (module === null) return () => {};
  return onMessage(module, (message) => listener(toNotification(message)));
}

/**
 * Registers a handler that does nothing for messages that arrive in the
 * background, so the push client neither warns nor keeps a headless task
 * running for them. Call at the top level of the entry file.
 */
export function ignoreBackgroundMessages(): void {
  const module = messaging();
  if (module !== null) setBackgroundMessageHandler(module, async () => {});
}
