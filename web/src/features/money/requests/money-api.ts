import type { BindingInput, MoneyRequestInput } from '@velmora/contract/money';
import { ApiError, apiPath, postJson, request } from '../../../lib/api';

type RandomSource = Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string };

/** A version 4 UUID; randomUUID exists only in secure contexts, which some phone web views are not. */
function randomKey(source: RandomSource = globalThis.crypto): string {
  if (typeof source.randomUUID === 'function') return source.randomUUID();
  const bytes = source.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The Idempotency-Key of a money request. A send whose answer was lost may have filed (and held) it,
 * so sending the same form again carries the same key and the service files it once; after an
 * answer that is certain (filed, or refused) the next send is a new request.
 */
export function createRequestKeys(generate: () => string = randomKey) {
  let current: { body: string; key: string } | null = null;
  return {
    keyFor(body: string): string {
      if (current?.body !== body) current = { body, key: generate() };
      return current.key;
    },
    answered(): void {
      current = null;
    },
  };
}

export type RequestKeys = ReturnType<typeof createRequestKeys>;

export async function postMoneyRequest(keys: RequestKeys, body: MoneyRequestInput): Promise<void> {
  const text = JSON.stringify(body);
  try {
    await postJson('/money/requests', body, { headers: { 'Idempotency-Key': keys.keyFor(text) } });
    keys.answered();
  } catch (e) {
    if (e instanceof ApiError && e.status !== undefined && e.status < 500) keys.answered();
    throw e;
  }
}

export async function postBinding(body: BindingInput): Promise<void> {
  await postJson('/money/bindings', body);
}

export async function postUnbind(id: number): Promise<void> {
  await request(apiPath('/money/bindings/{id}/unbind', { id: String(id) }), { method: 'POST' });
}
