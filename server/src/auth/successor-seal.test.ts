import { describe, expect, it } from 'vitest';
import { openSuccessor, sealSuccessor } from './successor-seal';
import { newToken } from './tokens';

describe('sealing a rotated refresh token’s successor', () => {
  const old = newToken();
  const successor = newToken();
  const sealed = sealSuccessor(old, successor);

  it('opens only with the old token, and never shows the successor', () => {
    expect(openSuccessor(old, sealed)).toBe(successor);
    expect(sealed).not.toContain(successor);
    expect(openSuccessor(newToken(), sealed)).toBeUndefined();
    expect(openSuccessor(successor, sealed)).toBeUndefined();
  });

  it('refuses an altered or cut seal', () => {
    const raw = Buffer.from(sealed, 'base64url');
    for (const at of [0, 12, raw.length - 1]) {
      const bent = Buffer.from(raw);
      bent[at] = (bent[at] ?? 0) ^ 1;
      expect(openSuccessor(old, bent.toString('base64url')), `byte ${at}`).toBeUndefined();
    }
    expect(openSuccessor(old, raw.subarray(0, 28).toString('base64url'))).toBeUndefined();
    expect(openSuccessor(old, '')).toBeUndefined();
  });

  it('seals the same successor differently each time', () => {
    expect(sealSuccessor(old, successor)).not.toBe(sealed);
  });
});
