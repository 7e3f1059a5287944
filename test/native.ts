// State of the native stand-ins that jest.setup.ts installs; tests drive them from here.
type Listener<T> = (value: T) => void;

export const netInfoListeners = new Set<Listener<{ type: string }>>();
/** When set, a new subscriber hears this kind at once, as NetInfo does once it knows the state. */
export const netInfoNative = { knownType: null as string | null };

/** Sends a connectivity report of `type` (a NetInfo state type) to every subscriber. */
export function emitConnectivity(type: string): void {
  netInfoListeners.forEach((listener) => listener({ type }));
}

/** The libraries whose stand-ins have been loaded, in the order the app first asked for them. */
export const standInsLoaded = new Set<string>();

export const webViewNative = {
  renders: 0,
  mounts: 0,
  /** Called as each native web view mounts. */
  onMount: null as (() => void) | null,
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  injectJavaScript: jest.fn(),
  loadUrl: jest.fn(),
};

/** expo-web-browser's native module: a browser tab over the app. */
export const webBrowserNative = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
};

/** React Native's share module on Android: it resolves once the chooser is started. */
export const shareNative = {
  share: jest.fn(async (_content: object, _dialogTitle?: string) => ({ action: 'sharedAction' })),
};

/** A push message as React Native Firebase delivers it. */
export interface RemoteMessageStandIn {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type PushEvent = 'opened' | 'message';
const pushListeners = {
  opened: new Set<Listener<unknown>>(),
  message: new Set<Listener<unknown>>(),
};

export const firebaseNative = {
  getApp: jest.fn((): object => ({ name: '[DEFAULT]' })),
  requestPermission: jest.fn(async (_messaging: unknown, _options: unknown): Promise<number> => 1),
  subscribeToTopic: jest.fn(async (_messaging: unknown, _topic: string): Promise<void> => {}),
  /** What getInitialNotification answers: the message whose tap started the app. */
  initialNotification: null as RemoteMessageStandIn | null,
  backgroundHandler: undefined as unknown,
  subscribe(event: PushEvent, listener: Listener<unknown>) {
    pushListeners[event].add(listener);
    return () => void pushListeners[event].delete(listener);
  },
  listeners: (event: PushEvent) => pushListeners[event].size,
  /** The user taps a notification while the app is in the background, or one arrives in front. */
  emit(event: PushEvent, message: RemoteMessageStandIn) {
    pushListeners[event].forEach((listener) => listener(message));
  },
};

const linkListeners = new Set<Listener<{ url: string }>>();

export const linkingNative = {
  /** What getInitialURL answers: the link that started the app. */
  initialUrl: null as string | null,
  subscribe(listener: Listener<{ url: string }>) {
    linkListeners.add(listener);
    return { remove: () => void linkListeners.delete(listener) };
  },
  listeners: () => linkListeners.size,
  /** A link reaches the running app. */
  emit(url: string) {
    linkListeners.forEach((listener) => listener({ url }));
  },
  /** Handing an address to another app. */
  openURL: jest.fn(async (_url: string) => {}),
  canOpenURL: jest.fn(async (_url: string) => true),
};

export function resetNative(): void {
  linkingNative.initialUrl = null;
  linkListeners.clear();
  netInfoListeners.clear();
  netInfoNative.knownType = null;
  webViewNative.renders = 0;
  webViewNative.mounts = 0;
  webViewNative.onMount = null;
  firebaseNative.getApp.mockImplementation(() => ({ name: '[DEFAULT]' }));
  firebaseNative.initialNotification = null;
  firebaseNative.backgroundHandler = undefined;
  pushListeners.opened.clear();
  pushListeners.message.clear();
}
