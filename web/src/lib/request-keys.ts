/**
 * The Idempotency-Key of a request that moves money (a bet, a slip, a money request). A press whose answer was lost
 * may have done its work, so pressing again with the same body must send the same key (the service then answers the
 * first result and moves nothing twice). A body that differs in any way gets a fresh key, and so does the next press
 * after the service answered for certain: done, or refused (which did nothing, and may not hold once the balance or
 * the world has changed).
 */

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** A version 4 UUID; randomUUID exists only in secure contexts, which some phone web views are not. */
export function randomKey(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface RequestKeys {
  /** The key for a request whose body serialises to `fingerprint`. */
  keyFor(fingerprint: string): string;
  /** The service answered for certain (done or refused): the next request, even an identical one, is new. */
  answered(): void;
}

export function createRequestKeys(generate: () => string = randomKey): RequestKeys {
  let current: { fingerprint: string; key: string } | null = null;
  return {
    keyFor(fingerprint) {
      if (current?.fingerprint !== fingerprint) current = { fingerprint, key: generate() };
      return current.key;
    },
    answered() {
      current = null;
    },
  };
}
