import { describe, expect, it, vi } from 'vitest';
import { createRequestKeys, randomKey } from './request-keys';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomKey', () => {
  it('uses randomUUID where the context offers it', () => {
    const source = { randomUUID: () => 'uuid-from-crypto', getRandomValues: vi.fn() };
    expect(randomKey(source)).toBe('uuid-from-crypto');
    expect(source.getRandomValues).not.toHaveBeenCalled();
  });

  it('builds a version 4 UUID from random bytes where randomUUID is missing', () => {
    const fill = (value: number) => ({
      getRandomValues: <T extends ArrayBufferView | null>(array: T) => {
        (array as unknown as Uint8Array).fill(value);
        return array;
      },
    });
    expect(randomKey(fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(randomKey(fill(0x00))).toBe('00000000-0000-4000-8000-000000000000');
    const { randomUUID: _, ...withoutUuid } = { randomUUID: 0, getRandomValues: crypto.getRandomValues.bind(crypto) };
    const keys = new Set(Array.from({ length: 50 }, () => randomKey(withoutUuid)));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});

describe('createRequestKeys', () => {
  it('keeps a key while the request stays the same, and gives a new one when it changes or went through', () => {
    let n = 0;
    const keeper = createRequestKeys(() => `k${++n}`);
    expect(keeper.keyFor('slip A')).toBe('k1');
    expect(keeper.keyFor('slip A')).toBe('k1');
    expect(keeper.keyFor('slip B')).toBe('k2');
    expect(keeper.keyFor('slip B')).toBe('k2');
    keeper.answered();
    expect(keeper.keyFor('slip B')).toBe('k3');
  });
});
