import crypto from 'node:crypto';
import type { LoginResponse } from '@velmora/contract/auth';
import { createUser } from '../auth/users';
import type { Role } from '../auth/tables';
import { withTransaction } from '../db/transaction';
import { moveMoney } from '../ledger/ledger';
import { toMinor } from '../ledger/money';
import type { Harness } from './harness';

export interface TestAccount {
  id: number;
  username: string;
  password: string;
  token: string;
}

/**
 * An account made through the user-creation code and logged in through the API; `balanceKs`
 * is credited through the ledger as an ADJUSTMENT, so the ledger's invariants hold.
 */
export async function createAccount(
  h: Harness,
  opts: { username?: string; role?: Role; password?: string; balanceKs?: number } = {},
): Promise<TestAccount> {
  const username = opts.username ?? `t_${crypto.randomBytes(5).toString('hex')}`;
  const password = opts.password ?? 'correct-horse-1';
  const user = await createUser(h.ctx, {
    username,
    displayName: `Test ${username}`,
    password,
    role: opts.role ?? 'PLAYER',
  });
  if (opts.balanceKs !== undefined && opts.balanceKs !== 0) {
    const amountMinor = toMinor(opts.balanceKs);
    await withTransaction(h.ctx.db, (trx) =>
      moveMoney(trx, h.ctx.clock, { userId: user.id, type: 'ADJUSTMENT', amountMinor, recordKey: null, note: 'test opening balance' }),
    );
  }
  const res = await h.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`test login of ${username} failed: ${res.statusCode} ${res.body}`);
  const body = res.json<LoginResponse>();
  return { id: user.id, username, password, token: body.accessToken };
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}
