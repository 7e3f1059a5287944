// The connectivity monitor: reports of the device's connection kind.
import NetInfo from '@react-native-community/netinfo';

import {
  fromFirstKnown,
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
  /** Calls `listener` with the current kind once NetInfo knows it, then on every change. */
  subscribe(listener: (kind: ConnectionKind) => void): ConnectivitySubscription {
    return subscribeGuarded(fromFirstKnown(listener), (report) =>
      NetInfo.addEventListener((state) => report(state.type)),
    );
  }
}
