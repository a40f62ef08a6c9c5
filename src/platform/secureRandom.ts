import { getRandomValues } from 'expo-crypto';

const UINT32_RANGE = 2 ** 32;

/**
 * A uniform integer in [0, bound) from uniform 32-bit draws. Draws in the top
 * partial block are rejected, since taking them modulo the bound would favour
 * the low values.
 */
export function uniformBelow(bound: number, nextUint32: () => number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
    throw new RangeError(`bound must be an integer in 1..2^32, got ${bound}`);
  }
  const limit = UINT32_RANGE - (UINT32_RANGE % bound);
  for (;;) {
    const draw = nextUint32();
    if (draw < limit) return draw % bound;
  }
}

function secureUint32(): number {
  return getRandomValues(new Uint32Array(1))[0];
}

/** A uniform integer in [0, bound) from the system's cryptographically secure source. */
export function secureRandomIntBelow(bound: number): number {
  return uniformBelow(bound, secureUint32);
}
