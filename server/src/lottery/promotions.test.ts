import { expect, it } from 'vitest';
import type { PromotionsResponse, ReferralsResponse } from '@velmora/contract/community';
import { api, deposit, myanmarTime, relogin, useStaff } from '../community/test-support';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { asStaff, postSlip, seedRound } from './test-support';

forEachDatabase('2D/3D and promotions', (h) => {
  it('a lost 3D slip counts for the daily rebate and the referrer’s week, and a welcome bonus may not stake one', async () => {
    h().clock.set(myanmarTime('2026-12-21', '10:00'));
    const admin = await useStaff(h());
    const referrer = await createAccount(h());
    const p = await createAccount(h());
    await h().ctx.db.updateTable('users').set({ referred_by: referrer.id }).where('id', '=', p.id).execute();
    await api(h(), p, 'POST', '/notifications/device', { deviceId: 'phone-3d' });
    await deposit(h(), p.id, 10_000, `3d-${p.id}`);
    expect((await api(h(), p, 'POST', '/promotions/signup-claim', { deviceId: 'phone-3d' })).statusCode).toBe(200);

    const round = await seedRound(h(), { gameType: '3D' });
    expect((await postSlip(h(), p.token, { roundId: round.id, entries: [{ number: '123', amount: 10_000 }] })).statusCode).toBe(200);
    // What is left is the bonus alone: no 2D/3D stake may take it.
    const refused = await postSlip(h(), p.token, { roundId: round.id, entries: [{ number: '124', amount: 100 }] });
    expect(refused.statusCode).toBe(422);
    const decided = await asStaff(h(), admin.token, 'POST', `/rounds/${round.id}/result`, { resultNumber: '456' });
    expect(decided.statusCode, decided.body).toBe(200);

    h().clock.set(myanmarTime('2026-12-22', '09:00'));
    const promotions = (await api(h(), await relogin(h(), p), 'GET', '/promotions/me')).json<PromotionsResponse>();
    expect(promotions.dailyDays.find((d) => d.date === '2026-12-21')).toMatchObject({ net: 10_000, claimable: true });
    const referrals = (await api(h(), await relogin(h(), referrer), 'GET', '/referrals/me')).json<ReferralsResponse>();
    expect(referrals.currentWeek.grossNet).toBe(10_000);
  });
});
