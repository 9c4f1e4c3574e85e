import { expect, it } from 'vitest';
import type { DashboardResponse } from '@velmora/contract/dashboard';
import { forEachDatabase } from '../testing/harness';
import { bearer, createAccount } from '../testing/accounts';
import { moveInTransaction } from '../ledger/test-support';

forEachDatabase('dashboard', (h) => {
  it('sums up the balance, the part sports stakes may use and the restricted bonus in kyat', async () => {
    const acc = await createAccount(h(), { balanceKs: 10_000.25 });
    await moveInTransaction(h().ctx.db, h().clock, {
      userId: acc.id,
      type: 'PROMOTION_SIGNUP',
      amountMinor: 3_000_00,
      recordKey: `signup:${acc.id}`,
      asRestrictedBonus: true,
    });
    const res = await h().app.inject({ method: 'GET', url: '/api/dashboard', headers: bearer(acc.token) });
    expect(res.statusCode).toBe(200);
    const body = res.json<DashboardResponse>();
    expect(body).toMatchObject({ balance: 13_000.25, sportsBalance: 10_000.25, restrictedBonus: 3_000 });
    expect(body.user).toMatchObject({ id: acc.id, username: acc.username, balance: 13_000.25 });
  });

  it('answers 401 without a token', async () => {
    expect((await h().app.inject({ method: 'GET', url: '/api/dashboard' })).statusCode).toBe(401);
  });
});
