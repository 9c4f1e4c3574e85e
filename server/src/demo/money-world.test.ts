import { expect, it } from 'vitest';
import type { LoginResponse } from '@velmora/contract/auth';
import type { MoneyQueue } from '@velmora/contract/money';
import type { AppContext } from '../context';
import { call, overview } from '../money/test-support';
import { forEachDatabase } from '../testing/harness';
import { DEMO_OPENING_KS } from './accounts';
import { seedDemoWorld } from './seed';

forEachDatabase('the demo money world', (h) => {
  it('opens KPay, a bank and a demo Wave, and gives the demo player requests in each state without moving money', async () => {
    const ctx: AppContext = { ...h().ctx, config: { ...h().ctx.config, demoPassword: 'demo-pass-1', staffPassword: 'staff-pass-1' } };
    await seedDemoWorld(ctx, () => undefined);
    const login = async (username: string, password: string) =>
      (await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } })).json<LoginResponse>();
    const demo = await login('demo', 'demo-pass-1');
    const player = { id: demo.user.id, username: 'demo', password: '', token: demo.accessToken };
    const money = await overview(h(), player);

    expect(money.banks.map((b) => [b.bankName, b.demo])).toEqual([
      ['KPay', false],
      ['AYA Bank', false],
      ['Wave', true],
    ]);
    expect(money.bindings).toEqual([expect.objectContaining({ bankName: 'Wave', demo: true, available: true, active: true })]);
    expect(money.requests.map((r) => [r.type, r.status, r.is_demo])).toEqual([
      // the approved deposit behind the demo player's VIP tier (community-world)
      ['DEPOSIT', 'APPROVED', false],
      ['DEPOSIT', 'PENDING', false],
      ['WITHDRAWAL', 'APPROVED', true],
      ['DEPOSIT', 'APPROVED', true],
      ['DEPOSIT', 'REJECTED', false],
    ]);
    expect(money.withdrawalTurnover.withdrawableNow).toBe(DEMO_OPENING_KS);

    // Staff find the pending one at the front of their queue and can decide it.
    const staff = await login('staff', 'staff-pass-1');
    const queue = (await call(h(), staff.accessToken, 'GET', '/operator/money/requests')).json<MoneyQueue>().requests;
    expect(queue.map((r) => [r.username, r.amount, r.paymentReference])).toEqual([['demo', 10_000, 'KP240317']]);
    expect((await call(h(), staff.accessToken, 'POST', `/operator/money/requests/${queue[0]!.id}/approve`, null)).json()).toMatchObject({ balance: DEMO_OPENING_KS + 10_000 });
  });
});
