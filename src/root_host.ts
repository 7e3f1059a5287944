import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * A root component that renders nothing until `show` is called. The platform
 * needs a registered root at once; what it shows may come later.
 */
export function createRootHost() {
  let shown: ReactElement | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  function RootHost(): ReactElement | null {
    return useSyncExternalStore(subscribe, () => shown);
  }

  return {
    RootHost,
    show(element: ReactElement) {
      shown = element;
      listeners.forEach((listener) => listener());
    },
  };
}
