import { getRandomValues } from 'expo-crypto';

/**
 * Hermes has no crypto.getRandomValues; the app's secure randomness (payload vectors, UUIDs) goes
 * through that standard call, so Android provides it from the platform's secure source.
 */
export function installSecureRandom(): void {
  const scope = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof scope.crypto?.getRandomValues === 'function') return;
  scope.crypto = { ...scope.crypto, getRandomValues };
}
