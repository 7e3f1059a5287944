// Secrets from the platform's secure generator. Neither React Native nor Expo
// installs crypto.getRandomValues on Hermes, and nothing here falls back to a
// predictable one.
import { getRandomValues } from 'expo-crypto';

/** `byteCount` random bytes as lower-case hex. */
export function randomHex(byteCount: number): string {
  const bytes = getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
