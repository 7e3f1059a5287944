// The connectivity monitor: reports of the device's connection kind.
import NetInfo, { type NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectionKind = `${NetInfoStateType}`;

/** Only Wi-Fi and mobile data count as online; Ethernet, VPN, Bluetooth and the rest do not. */
export function isOnlineKind(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'cellular';
}

export interface ConnectivitySubscription {
  cancel(): void;
}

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
