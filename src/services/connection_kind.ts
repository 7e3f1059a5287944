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

/**
 * Passes reports on from the first known kind. NetInfo's first answer may be
 * 'unknown': its native side starts there (ConnectivityReceiver) until its
 * first real report, so at start it says "not known yet", and the screen waits
 * for a real answer or its time-out. A later 'unknown' is passed on (offline).
 */
export function fromFirstKnown(
  listener: (kind: ConnectionKind) => void,
): (kind: ConnectionKind) => void {
  let known = false;
  return (kind) => {
    if (kind === 'unknown' && !known) return;
    known = true;
    listener(kind);
  };
}
