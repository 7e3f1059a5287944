// Connectivity in the browser preview. Browsers tell only online or offline,
// not the kind of connection, so online counts as Wi-Fi.
import type { ConnectionKind, ConnectivitySubscription } from './connection_kind';

export {
  isOnlineKind,
  type ConnectionKind,
  type ConnectivitySubscription,
} from './connection_kind';

export class ConnectivityMonitor {
  subscribe(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    let active = true;
    const report = () => {
      if (active) listener(navigator.onLine ? 'wifi' : 'none');
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // The current state, soon after subscribing, as on the device.
    const first = setTimeout(report, 0);
    return {
      cancel() {
        active = false;
        clearTimeout(first);
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      },
    };
  }
}
