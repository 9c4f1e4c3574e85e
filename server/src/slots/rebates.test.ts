import { expect, it } from 'vitest';
import type { PromotionsResponse } from '@velmora/contract/community';
import { api, betOnHome, deposit, myanmarTime, publishMatch, settleSingle } from '../community/test-support';
import { readBalance } from '../ledger/ledger';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { closeOk, launchToken, seedGame, spinOk } from './test-support';

forEachDatabase('slots and promotions', (h) => {
  it('a welcome bonus that football may not stake plays on slots, and the session’s result counts for the daily rebate', async () => {
    h().clock.set(myanmarTime('2026-12-21', '10:00'));
    const game = await seedGame(h());
    const p = await createAccount(h());
    await api(h(), p, 'POST', '/notifications/device', { deviceId: 'phone-slots' });
    await deposit(h(), p.id, 10_000, `slots-${p.id}`);
    expect((await api(h(), p, 'POST', '/promotions/signup-claim', { deviceId: 'phone-slots' })).statusCode).toBe(200);
    // The deposit lost on football: what is left is bonus alone.
    await settleSingle(h(), p, 'lost', 10_000);
    expect((await betOnHome(h(), p, await publishMatch(h()), 1_000)).statusCode).toBe(422);

    const token = await launchToken(h(), p, game);
    for (let n = 1; n <= 5; n++) await spinOk(h(), token, n, 10_000);
    const { resultMinor } = await closeOk(h(), p);
    expect(resultMinor).toBeDefined();
    const after = await readBalance(h().ctx.db, p.id);
    expect(after?.balanceMinor).toBe(1_000_000 + resultMinor!);

    h().clock.set(myanmarTime('2026-12-22', '09:00'));
    const res = await api(h(), p, 'GET', '/promotions/me');
    const day = res.json<PromotionsResponse>().dailyDays.find((d) => d.date === '2026-12-21');
    // 10,000 Ks lost on football, and whatever the session lost (or less what it won).
    expect(day?.net).toBe((1_000_000 - resultMinor!) / 100);
  });
});
