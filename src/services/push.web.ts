// The browser preview cannot enrol for push notifications; it says so once.
import type { PushNotification } from './push';

export type { PushNotification };

export async function initialisePushService(): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  console.log(
    `Browser preview: push notifications are not available, not subscribed to "${topic}"`,
  );
}

export async function takeLaunchNotification(): Promise<PushNotification | null> {
  return null;
}

export function onNotificationOpened(_listener: (notification: PushNotification) => void) {
  return () => {};
}

export function onForegroundNotification(_listener: (notification: PushNotification) => void) {
  return () => {};
}

export function ignoreBackgroundMessages(): void {}
