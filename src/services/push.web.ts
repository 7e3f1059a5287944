// The browser preview cannot enrol for push notifications; it says so once.

export async function initialisePushService(): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function subscribeToPushTopic(topic: string): Promise<void> {
  console.log(
    `Browser preview: push notifications are not available, not subscribed to "${topic}"`,
  );
}
