/**
 * expo-crypto: fills the given array in place and returns it (src/Crypto.ts:159-164,
 * android/.../CryptoModule.kt:53-57).
 */
import { randomFillSync } from 'node:crypto';

export const expoCrypto = {
  getRandomValues: jest.fn((array: Uint32Array) => randomFillSync(array)),
};
