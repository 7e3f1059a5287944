// The browser preview cannot enrol for push notifications; it says so once.
// Its console offers velmoraPreview.notify and .tap instead, which go through
// the app's own handling of notifications.
import { PreviewEntry, offerInConsole, previewLink } from './preview_console.web';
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

const opened = new PreviewEntry<PushNotification>();
const foreground = new PreviewEntry<PushNotification>();

export function onNotificationOpened(listener: (notification: PushNotification) => unknown) {
  return opened.follow(listener);
}

export function onForegroundNotification(listener: (notification: PushNotification) => unknown) {
  return foreground.follow(listener);
}

export function ignoreBackgroundMessages(): void {}

/** What the console is given, read as the push client's message would be. */
function fromConsole(value: unknown): PushNotification {
  const { title, body, link } = (typeof value === 'object' && value !== null ? value : {}) as {
    title?: unknown;
    body?: unknown;
    link?: unknown;
  };
  const text = (field: unknown) => (typeof field === 'string' ? field : undefined);
  const address = text(link);
  return {
    title: text(title),
    body: text(body),
    link: address !== undefined && address.trim() !== '' ? previewLink(address) : undefined,
  };
}

offerInConsole({
  notify: (notification) =>
    foreground.deliver('notification while the app is in front', fromConsole(notification)),
  tap: (notification) => opened.deliver('tapped notification', fromConsole(notification)),
});
