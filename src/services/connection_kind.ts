/** A connection kind as NetInfo names it. */
export type ConnectionKind =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

/** Only Wi-Fi and mobile data count as online; Ethernet, VPN, Bluetooth and the rest do not. */
export function isOnlineKind(kind: ConnectionKind): boolean {
  return kind === 'wifi' || kind === 'cellular';
}

export interface ConnectivitySubscription {
  cancel(): void;
}
