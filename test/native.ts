// State of the native stand-ins that jest.setup.ts installs; tests drive them from here.
type Listener<T> = (value: T) => void;

export const netInfoListeners = new Set<Listener<{ type: string }>>();
/** When set, a new subscriber hears this kind at once, as NetInfo does once it knows the state. */
export const netInfoNative = { knownType: null as string | null };

/** Sends a connectivity report of `type` (a NetInfo state type) to every subscriber. */
export function emitConnectivity(type: string): void {
  netInfoListeners.forEach((listener) => listener({ type }));
}

export const webViewNative = {
  renders: 0,
  mounts: 0,
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
};

export const firebaseNative = {
  getApp: jest.fn((): object => ({ name: '[DEFAULT]' })),
  requestPermission: jest.fn(async (_messaging: unknown, _options: unknown): Promise<number> => 1),
  subscribeToTopic: jest.fn(async (_messaging: unknown, _topic: string): Promise<void> => {}),
};

export function resetNative(): void {
  netInfoListeners.clear();
  netInfoNative.knownType = null;
  webViewNative.renders = 0;
  webViewNative.mounts = 0;
}
