import { describe, expect, it } from 'vitest';
import type { ReferralsResponse } from '@velmora/contract/community';
import type { WeekClosed } from '@velmora/contract/community-operator';
import { createUser } from '../auth/users';
import { forEachDatabase } from '../testing/harness';
import { createAccount, type TestAccount } from '../testing/accounts';
import { api, balanceMinor, myanmarTime, relogin, settleSingle, useStaff } from './test-support';
import { CommunityTexts } from './texts';

forEachDatabase('referral fees', (h) => {
  const me = async (p: TestAccount) => {
    const res = await api(h(), p, 'GET', '/referrals/me');
    expect(res.statusCode, res.body).toBe(200);
    return res.json<ReferralsResponse>();
  };
  const close = async (week: string) => api(h(), await useStaff(h()), 'POST', `/operator/referrals/weeks/${week}/close`);
  /** A player registered with the referrer's code, logged in, with money to play. */
  const referredBy = async (referrer: TestAccount) => {
    const { code } = await me(referrer);
    const p = await createAccount(h(), { balanceKs: 50_000 });
    await h().ctx.db.updateTable('users').set({ referred_by: referrer.id }).where('id', '=', p.id).execute();
    return { ...p, code };
  };

  it('sets the tiers', async () => {
    const admin = await useStaff(h());
    const tiers = { tiers: [{ minCount: 1, ratePercent: 5 }, { minCount: 3, ratePercent: 10 }] };
    const res = await api(h(), admin, 'PUT', '/operator/referrals/tiers', tiers);
    expect([res.statusCode, res.json()]).toEqual([200, tiers]);
  });

  it('links a registration to the code it names', async () => {
    h().clock.set(myanmarTime('2026-11-30', '10:00'));
    const referrer = await createAccount(h());
    const { code } = await me(referrer);
    await createUser(h().ctx, { username: `ref_${referrer.id}`, displayName: 'Friend One', password: 'secret-pass-1', role: 'PLAYER', referralCode: code.toLowerCase() });
    const shown = await me(referrer);
    expect(shown).toMatchObject({ code, referredCount: 1, ratePercent: 5, tiers: [{ minCount: 1, ratePercent: 5 }, { minCount: 3, ratePercent: 10 }], weeks: [] });
    expect(shown.referrals).toEqual([{ id: expect.any(Number), display_name: 'Friend One', username: `ref_${referrer.id}` }]);
  });

  it('pays a week of losses once, carries a week of wins, and shows nobody else’s statements', async () => {
    // Weeks close in order across the whole service: this suite's first is that of 30 November.
    h().clock.set(myanmarTime('2026-11-30', '10:00'));
    const [referrer, other] = [await createAccount(h()), await createAccount(h())];
    const friend = await referredBy(referrer);
    await settleSingle(h(), friend, 'lost', 20_000);

    h().clock.set(myanmarTime('2026-12-07', '09:00'));
    const answers = await Promise.all([close('2026-11-30'), close('2026-11-30')]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
    const closed = answers.find((a) => a.statusCode === 200)!.json<WeekClosed>();
    expect(closed).toMatchObject({ weekStart: '2026-11-30', referrersPaid: 1 });
    expect(await balanceMinor(h(), referrer.id)).toBe(100_000);

    // The next week the friend wins: no fee, and the net is carried.
    await settleSingle(h(), friend, 'won', 5_000);
    const won = await h().ctx.db.selectFrom('bets').select(['stake_minor', 'payout_minor']).where('user_id', '=', friend.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    const winMinor = Number(won.payout_minor) - Number(won.stake_minor);
    h().clock.set(myanmarTime('2026-12-14', '09:00'));
    expect((await close('2026-12-07')).statusCode).toBe(200);
    const shown = await me(await relogin(h(), referrer));
    expect(shown.weeks).toEqual([
      { id: expect.any(Number), week_start: '2026-12-07', rate_percent: 5, gross_net: -winMinor / 100, opening_carry: 0, closing_carry: -winMinor / 100, paid_amount: 0 },
      { id: expect.any(Number), week_start: '2026-11-30', rate_percent: 5, gross_net: 20_000, opening_carry: 0, closing_carry: 0, paid_amount: 1000 },
    ]);
    expect(shown.currentWeek).toEqual({ grossNet: 0, openingCarry: -winMinor / 100 });
    expect(await balanceMinor(h(), referrer.id)).toBe(100_000);
    expect((await me(await relogin(h(), other))).weeks).toEqual([]);
  });

  describe('closing refuses', () => {
    it.each([
      ['a week that is still running', '2026-12-14', 422, CommunityTexts.weekRunning],
      ['a week closed before', '2026-12-07', 409, CommunityTexts.weekClosed],
      ['a week out of order', '2026-11-23', 422, CommunityTexts.weekOutOfOrder('2026-12-14')],
      ['a date that is no Monday', '2026-12-08', 400, CommunityTexts.notAWeek],
    ])('%s', async (_, week, status, message) => {
      const res = await close(week);
      expect([res.statusCode, res.json().message]).toEqual([status, message]);
    });

    it('a player', async () => {
      const p = await createAccount(h());
      expect((await api(h(), p, 'POST', '/operator/referrals/weeks/2026-12-14/close')).statusCode).toBe(403);
    });
  });
});
