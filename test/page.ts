// A stand-in page for the scripts the app injects into the web view: a main
// frame (or another frame) with the library's bridge and a document whose
// full-screen state only the "browser" side can change.
import vm from 'vm';

type Listener = (event: { type: string; isTrusted: boolean }) => void;

export interface StandInPage {
  /** Everything the page's scripts posted on the bridge, in order. */
  posted: string[];
  /** Runs a script as the page's own. */
  run(code: string): unknown;
  /** The browser shows or leaves full-screen content, and tells the page. */
  setFullScreen(shown: boolean): void;
  /** The reader taps the page: navigator.userActivation is active for a while. */
  tap(): void;
}

// Chromium's transient activation lasts about 5 s after a tap (UserActivation).
const ACTIVATION_MS = 5000;

export function standInPage(
  injected: string,
  { mainFrame = true, origin = 'https://example.com' } = {},
): StandInPage {
  const posted: string[] = [];
  const listeners: Listener[] = [];
  let fullScreenElement: object | null = null;

  class Document {
    get fullscreenElement() {
      return fullScreenElement;
    }
    addEventListener(type: string, listener: Listener) {
      if (type === 'fullscreenchange') listeners.push(listener);
    }
    dispatchEvent(event: { type: string }) {
      listeners.forEach((listener) => listener({ type: event.type, isTrusted: false }));
    }
    exitFullscreen() {
      setFullScreen(false);
      return Promise.resolve();
    }
    // Still parsing, and it never finishes here: the pull script (pullToRefresh)
    // waits for DOMContentLoaded before it says anything.
    get readyState() {
      return 'loading';
    }
    querySelectorAll() {
      return [];
    }
  }
  const document = new Document();
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(String(data)) },
    document,
    location: { origin },
  };
  window.top = mainFrame ? window : {};

  function setFullScreen(shown: boolean) {
    fullScreenElement = shown ? {} : null;
    listeners.forEach((listener) => listener({ type: 'fullscreenchange', isTrusted: true }));
  }

  // What the tap and pull scripts take at start; their taps are tried in Chromium (e2e/).
  class Element {
    closest() {
      return null;
    }
    matches() {
      return false;
    }
    getAttribute() {
      return null;
    }
    getAttributeNS() {
      return null;
    }
    hasAttribute() {
      return false;
    }
    querySelectorAll() {
      return [];
    }
    getBoundingClientRect() {
      return { top: 0, left: 0, right: 0, bottom: 0 };
    }
  }
  class HTMLAnchorElement extends Element {
    get href() {
      return '';
    }
  }
  class HTMLAreaElement extends Element {
    get href() {
      return '';
    }
  }
  class Event {
    preventDefault() {}
    composedPath() {
      return [];
    }
  }
  class Node {
    get baseURI() {
      return `${origin}/`;
    }
    get isConnected() {
      return true;
    }
  }
  class Crypto {
    getRandomValues(bytes: Uint8Array) {
      return globalThis.crypto.getRandomValues(bytes);
    }
  }
  window.addEventListener = () => {};
  // What the pull script takes at start (pullToRefresh); it reads styles only once parsed.
  window.getComputedStyle = () => ({});

  // Inactive until a tap is modelled; Date follows Jest's fake timers.
  let tappedAt: number | null = null;
  class UserActivation {
    get hasBeenActive() {
      return tappedAt !== null;
    }
    get isActive() {
      return tappedAt !== null && Date.now() - tappedAt < ACTIVATION_MS;
    }
  }
  const navigator = { userActivation: new UserActivation() };
  window.navigator = navigator;
  const context = vm.createContext({
    navigator,
    Node,
    Crypto,
    crypto: new Crypto(),
    DOMException,
    Uint8Array,
    window,
    document,
    Document,
    Element,
    HTMLAnchorElement,
    HTMLAreaElement,
    Event,
    URL,
    JSON,
    Object,
    Promise,
    // The timer of the moment (Jest's fake ones in a test that uses them), never holding Jest open.
    setTimeout: (run: () => void, ms: number) => {
      const timer = globalThis.setTimeout(run, ms) as { unref?: () => void };
      timer.unref?.();
      return timer;
    },
  });
  vm.runInContext(injected, context);
  return {
    posted,
    run: (code) => vm.runInContext(code, context),
    setFullScreen,
    tap: () => void (tappedAt = Date.now()),
  };
}
