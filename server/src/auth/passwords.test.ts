import { describe, expect, it } from 'vitest';
import { hashPassword, passwordLengthOk, verifyPassword } from './passwords';

describe('passwords', () => {
  it('salts each hash and verifies only the same password', async () => {
    const a = await hashPassword('same-password');
    const b = await hashPassword('same-password');
    expect(a).not.toBe(b);
    expect(await verifyPassword('same-password', a)).toBe(true);
    expect(await verifyPassword('same-password', b)).toBe(true);
    expect(await verifyPassword('Same-password', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('verifies with the parameters stored beside the hash', async () => {
    const stored = await hashPassword('param-check');
    const [, n, r, p, salt] = stored.split('$');
    expect([n, r, p]).toEqual(['16384', '8', '1']);
    // A hash made with other costs still verifies: the stored N is used, not the current one.
    const crypto = await import('node:crypto');
    const key = crypto.scryptSync('param-check', Buffer.from(salt ?? '', 'base64'), 32, { N: 1024, r: 8, p: 1 });
    expect(await verifyPassword('param-check', `scrypt$1024$8$1$${salt}$${key.toString('base64')}`)).toBe(true);
  });

  it.each(['', 'plain', 'bcrypt$1$2$3$4$5', 'scrypt$x$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'never matches a malformed stored value %j',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );

  it.each([
    ['1234567', false],
    ['12345678', true],
    ['x'.repeat(100), true],
    ['x'.repeat(101), false],
    // counted in characters, not UTF-16 units
    ['😀'.repeat(8), true],
    ['😀'.repeat(100), true],
  ])('length of %j is allowed: %s', (password, ok) => {
    expect(passwordLengthOk(password)).toBe(ok);
  });
});
