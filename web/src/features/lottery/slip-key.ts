/**
 * The Idempotency-Key of a slip. A press whose answer was lost may have placed the slip, so the same slip sent
 * again carries the same key (the service answers the first result and debits once); a changed slip, or the next
 * press after a certain answer (placed or refused), gets a new one.
 */
function newKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // randomUUID exists only in secure contexts, which some phone web views are not.
  return Array.from(c.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface SlipKeys {
  keyFor(fingerprint: string): string;
  answered(): void;
}

export function createSlipKeys(generate: () => string = newKey): SlipKeys {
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
