import { describe, expect, it } from 'vitest';
import type { PromotionsResponse } from '@velmora/contract/community';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { api, balanceMinor, deposit, myanmarTime, relogin, settleSingle, useStaff } from './test-support';
import { CommunityTexts } from './texts';

const VIP = {
  signupBonus: { amount: 10_000, minimumDeposit: 10_000, releaseAmount: 40_000 },
  daily: { ratePercent: 1 },
  vipTiers: [
    { name: 'Silver', minDeposit: 50_000, ratePercent: 2, maxWeeklyClaim: 100_000 },
    { name: 'Gold', minDeposit: 200_000, ratePercent: 5, maxWeeklyClaim: 300_000 },
  ],
};

forEachDatabase('promotions', (h) => {
  const me = async (p: TestAccount, query = '') => {
    const res = await api(h(), p, 'GET', `/promotions/me${query}`);
    expect(res.statusCode, res.body).toBe(200);
    return res.json<PromotionsResponse>();
  };
  const day = (r: PromotionsResponse, date: string) => r.dailyDays.find((d) => d.date === date);
  // The opening balance is the operator's: it counts as deposits, below every tier.
  const newPlayer = async () => createAccount(h(), { balanceKs: 30_000 });

  it('sets up the operator settings', async () => {
    const admin = await useStaff(h());
    const res = await api(h(), admin, 'PUT', '/operator/promotions/config', VIP);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual(VIP);
  });

  describe('daily rebate', () => {
    it('counts a loss settled at 23:44 for that day and one at 23:46 for the next', async () => {
      h().clock.set(myanmarTime('2026-12-21', '23:30'));
      const p = await newPlayer();
      h().clock.set(myanmarTime('2026-12-21', '23:44'));
      await settleSingle(h(), p, 'lost', 1000);
      h().clock.set(myanmarTime('2026-12-21', '23:46'));
      await settleSingle(h(), p, 'lost', 3000);

      const running = await me(p);
      expect(running.todayNet).toBe(3000);
      expect(day(running, '2026-12-22')).toEqual({ date: '2026-12-22', net: 3000, ratePercent: 1, ready: false, estimate: 30, claimable: false, claimed: false });
      expect(day(running, '2026-12-21')).toEqual({ date: '2026-12-21', net: 1000, ratePercent: 1, ready: true, estimate: 10, claimable: true, claimed: false });
      expect(running.dailyDays.map((d) => d.date)).toEqual(['2026-12-22', '2026-12-21', '2026-12-20', '2026-12-19', '2026-12-18', '2026-12-17', '2026-12-16', '2026-12-15']);

      const refused = await api(h(), p, 'POST', '/promotions/daily-claim', { date: '2026-12-22' });
      expect([refused.statusCode, refused.json().message]).toEqual([422, CommunityTexts.dayNotClaimable]);
    });

    it('pays a day once when the claim is sent twice at once', async () => {
      h().clock.set(myanmarTime('2026-12-21', '10:00'));
      const p = await newPlayer();
      await settleSingle(h(), p, 'lost', 5000);
      h().clock.set(myanmarTime('2026-12-22', '09:00'));
      const before = await balanceMinor(h(), p.id);

      const answers = await Promise.all([0, 1].map(() => api(h(), p, 'POST', '/promotions/daily-claim', { date: '2026-12-21' })));
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
      expect(answers.find((a) => a.statusCode === 200)!.json()).toEqual({ claimed_amount: 50 });
      expect(await balanceMinor(h(), p.id)).toBe(before + 5000);

      const after = await me(p);
      expect(day(after, '2026-12-21')).toMatchObject({ claimed: true, claimable: false, estimate: 50 });
      expect(after.dailyClaims).toEqual([
        { id: expect.any(Number), kind: 'DAILY', tier_label: '', period_start: '2026-12-21', gross_net: 5000, rate_percent: 1, opening_carry: 0, closing_carry: 0, claimed_amount: 50 },
      ]);
    });

    it('answers a repeated Idempotency-Key with the first answer and pays nothing twice', async () => {
      h().clock.set(myanmarTime('2026-12-21', '10:00'));
      const p = await newPlayer();
      await settleSingle(h(), p, 'lost', 2000);
      h().clock.set(myanmarTime('2026-12-22', '09:00'));
      const before = await balanceMinor(h(), p.id);
      const send = () => api(h(), p, 'POST', '/promotions/daily-claim', { date: '2026-12-21' }, { 'idempotency-key': 'claim-1' });
      const [first, again] = [await send(), await send()];
      expect([first.statusCode, again.statusCode, again.json()]).toEqual([200, 200, { claimed_amount: 20 }]);
      expect(await balanceMinor(h(), p.id)).toBe(before + 2000);
    });

    it('refuses a date that is no day of the calendar, however near it sorts', async () => {
      h().clock.set(myanmarTime('2027-01-03', '09:00'));
      const p = await newPlayer();
      for (const date of ['2026-12-32', '2027-00-01', '2027-01-00']) {
        const res = await api(h(), p, 'POST', '/promotions/daily-claim', { date });
        expect([res.statusCode, res.json().message]).toEqual([422, CommunityTexts.dayNotClaimable]);
      }
    });

    it.each([
      ['a day with a net win', 'won', '2026-12-21', CommunityTexts.nothingToClaim],
      ['a day older than seven days', 'lost', '2026-12-13', CommunityTexts.dayNotClaimable],
    ] as const)('refuses %s', async (_, outcome, date, message) => {
      h().clock.set(myanmarTime(date, '10:00'));
      const p = await newPlayer();
      await settleSingle(h(), p, outcome, 1000);
      h().clock.set(myanmarTime('2026-12-22', '09:00'));
      const res = await api(h(), await relogin(h(), p), 'POST', '/promotions/daily-claim', { date });
      expect([res.statusCode, res.json().message]).toEqual([422, message]);
    });
  });

  describe('weekly VIP rebate', () => {
    it('pays nothing for a week with a net win and takes it off the next week', async () => {
      h().clock.set(myanmarTime('2026-12-14', '09:00'));
      let p = await newPlayer();
      await deposit(h(), p.id, 30_000, `vip-${p.id}`);
      await settleSingle(h(), p, 'won', 2000);
      const won = -(await h().ctx.db.selectFrom('bets').select(['payout_minor', 'stake_minor']).where('user_id', '=', p.id).executeTakeFirstOrThrow().then((b) => Number(b.payout_minor) - Number(b.stake_minor)));

      // The week of 14 December has closed on Sunday the 20th at 23:45.
      h().clock.set(myanmarTime('2026-12-21', '09:00'));
      p = await relogin(h(), p);
      const first = await me(p);
      expect(first.currentTier).toEqual({ name: 'Silver' });
      expect(first.approvedDeposits).toBe(60_000);
      expect(first.nextWeek).toEqual({ start: myanmarTime('2026-12-13', '23:45').toISOString(), end: myanmarTime('2026-12-20', '23:45').toISOString(), openingCarry: 0, grossNet: won / 100, estimate: 0, ready: true });
      const refused = await api(h(), p, 'POST', '/promotions/weekly-claim', {});
      expect([refused.statusCode, refused.json().message]).toEqual([422, CommunityTexts.nothingToClaim]);

      await settleSingle(h(), p, 'lost', 10_000);
      h().clock.set(myanmarTime('2026-12-28', '09:00'));
      p = await relogin(h(), p);
      const second = await me(p);
      const net = 1_000_000 + won;
      expect(second.nextWeek).toMatchObject({ openingCarry: won / 100, grossNet: 10_000, ready: true, estimate: Math.floor((net * 2) / 100) / 100 });
      const before = await balanceMinor(h(), p.id);
      const paid = await api(h(), p, 'POST', '/promotions/weekly-claim', {});
      expect(paid.statusCode, paid.body).toBe(200);
      expect(await balanceMinor(h(), p.id)).toBe(before + Math.floor((net * 2) / 100));
      const again = await api(h(), p, 'POST', '/promotions/weekly-claim', {});
      expect(again.statusCode).toBe(422);
      const after = await me(p);
      expect(after.weeklyClaims).toEqual([
        expect.objectContaining({ kind: 'WEEKLY', tier_label: 'Silver', period_start: '2026-12-21', gross_net: 10_000, opening_carry: won / 100, closing_carry: 0, rate_percent: 2 }),
      ]);
      // Paid up, the claimable week is the running one.
      expect(after.nextWeek).toMatchObject({ ready: false, start: myanmarTime('2026-12-27', '23:45').toISOString() });
    });

    it('pays nothing without a VIP tier', async () => {
      h().clock.set(myanmarTime('2026-12-14', '09:00'));
      let p = await newPlayer();
      await settleSingle(h(), p, 'lost', 5000);
      h().clock.set(myanmarTime('2026-12-21', '09:00'));
      p = await relogin(h(), p);
      const r = await me(p);
      expect([r.currentTier, r.nextWeek.estimate, r.nextWeek.ready]).toEqual([null, 0, true]);
      expect((await api(h(), p, 'POST', '/promotions/weekly-claim', {})).json().message).toBe(CommunityTexts.noVipTier);
    });
  });

  it('shows every player only his own figures', async () => {
    h().clock.set(myanmarTime('2026-12-21', '10:00'));
    const [a, b] = [await newPlayer(), await newPlayer()];
    await settleSingle(h(), a, 'lost', 4000);
    await deposit(h(), a.id, 250_000, `own-${a.id}`);
    h().clock.set(myanmarTime('2026-12-22', '09:00'));
    await api(h(), a, 'POST', '/promotions/daily-claim', { date: '2026-12-21' });
    const theirs = await me(b);
    expect([theirs.todayNet, theirs.approvedDeposits, theirs.currentTier, theirs.dailyClaims, day(theirs, '2026-12-21')?.net]).toEqual([0, 30_000, null, [], 0]);
    expect((await api(h(), b, 'POST', '/promotions/daily-claim', { date: '2026-12-21' })).statusCode).toBe(422);
  });
});
