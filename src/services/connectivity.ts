// The connectivity monitor: reports of the device's connection kind.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionKind, ConnectivitySubscription } from './connection_kind';

export {
  isOnlineKind,
  type ConnectionKind,
  type ConnectivitySubscription,
} from './connection_kind';

export class ConnectivityMonitor {
  /**
   * Calls `listener` with the current kind soon after subscribing, then on every change.
   * After `cancel()` no report reaches it, not even one already under way.
   */
  subscribe(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    let active = true;
    const unsubscribe = NetInfo.addEventListener((state) => {
      if (active) listener(state.type);
    });
    return {
      cancel() {
        active = false;
        unsubscribe();
      },
    };
  }
}
