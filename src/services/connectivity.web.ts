// Connectivity in the browser preview. Browsers tell only online or offline,
// not the kind of connection, so online counts as Wi-Fi.
import {
  subscribeGuarded,
  type ConnectionKind,
  type ConnectivitySubscription,
} from './connection_kind';

export {
  isOnlineKind,
  type ConnectionKind,
  type ConnectivitySubscription,
} from './connection_kind';

export class ConnectivityMonitor {
  subscribe(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    return subscribeGuarded(listener, (report) => {
      const reportCurrent = () => report(navigator.onLine ? 'wifi' : 'none');
      window.addEventListener('online', reportCurrent);
      window.addEventListener('offline', reportCurrent);
      // The current state, soon after subscribing, as on the device.
      const first = setTimeout(reportCurrent, 0);
      return () => {
        clearTimeout(first);
        window.removeEventListener('online', reportCurrent);
        window.removeEventListener('offline', reportCurrent);
      };
    });
  }
}
