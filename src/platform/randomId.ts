import { randomUUID } from 'expo-crypto';

/**
 * A random id (a version 4 UUID) for an idempotency key or a kept record. Hermes has no
 * `crypto.getRandomValues`, so on Android it comes from the native module of expo-crypto.
 */
export function randomId(): string {
  return randomUUID();
}
