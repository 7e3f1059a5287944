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

/**
 * A subscription to a source of reports that passes none on after `cancel()`,
 * not even one the source had already under way. `start` begins the reports
 * and returns how to stop them.
 */
export function subscribeGuarded(
  listener: (kind: ConnectionKind) => void,
  start: (report: (kind: ConnectionKind) => void) => () => void,
): ConnectivitySubscription {
  let active = true;
  const stop = start((kind) => {
    if (active) listener(kind);
  });
  return {
    cancel() {
      active = false;
      stop();
    },
  };
}
