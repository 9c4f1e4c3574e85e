import { beforeAll, describe, expect, it } from 'vitest';
import { checkLedger } from '../ledger/invariants';
import { listAudit } from '../audit/audit';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { updateMatch, type MatchUpdate } from './matches';
import { settleMatch } from './settlement';
import { balanceMinor, betMoney, betState, byBody, noticesOf, owedMinor, pick, place } from './settlement-test-support';
import { seedMatch } from './test-support';
import { moveInTransaction } from '../ledger/test-support';
import { withTransaction } from '../db/transaction';

const CORRECTED = 'ဘောလုံးလောင်းကွက် ရလဒ် ပြင်ဆင်ပြီးပါပြီ';

forEachDatabase('football corrections', (h) => {
  let staff: TestAccount;
  beforeAll(async () => {
    staff = await createAccount(h(), { role: 'STAFF', username: 'results_desk' });
  });
  const decide = async (matchId: number, patch: MatchUpdate, reason: string | null = null) => {
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, matchId, patch));
    return settleMatch(h().ctx, matchId, { actorId: staff.id, reason });
  };
  const score = (homeScore: number, awayScore: number): MatchUpdate => ({ finished: true, canceled: false, homeScore, awayScore });
  const adjust = (userId: number, amountMinor: number) =>
    moveInTransaction(h().ctx.db, h().clock, { userId, type: 'ADJUSTMENT', amountMinor, recordKey: null, note: 'test', spendRestricted: true });

  it('re-settles every bet a corrected score changes, from 2–1 to 1–1 and back, keeping the ledger exact', async () => {
    const p1 = await createAccount(h(), { balanceKs: 10_000 });
    const p2 = await createAccount(h(), { balanceKs: 10_000 });
    const other = await seedMatch(h());
    // Home gives 0.5 at +20; the goal line is 1.5 for the first bet, then 2.5.
    const m = await seedMatch(h(), { handicap: 0.5, price: 20, goalTotal: 1.5, goalPrice: -10 });
    const steady = await place(h(), p1, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')]);
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { goalTotal: 2.5 }));
    const home = await place(h(), p1, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
    const over = await place(h(), p1, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')]);
    const mix = await place(h(), p1, 'MIX', [pick(other.id, 'HANDICAP', 'HOME'), pick(m.id, 'HANDICAP', 'HOME')]);
    const away = await place(h(), p2, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')]);
    const under = await place(h(), p2, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')]);
    await decide(other.id, score(2, 0));

    expect(await decide(m.id, score(2, 1))).toEqual({ bets: 6, settled: 6, resettled: 0 });
    expect(await balanceMinor(h(), p1.id)).toBe(1_000_000 - 400_000 + 200_000 * 3 + 400_000);
    expect(await balanceMinor(h(), p2.id)).toBe(1_000_000 - 200_000);

    const reason = 'the second home goal was ruled out';
    expect(await decide(m.id, score(1, 1), reason)).toEqual({ bets: 5, settled: 0, resettled: 5 });
    expect(await betState(h(), home.id)).toMatchObject({ status: 'LOST', payout: 0, legs: ['FULL_LOST'] });
    expect(await betState(h(), over.id)).toMatchObject({ status: 'LOST', payout: 0, legs: ['FULL_LOST'] });
    expect(await betState(h(), mix.id)).toMatchObject({ status: 'LOST', payout: 0, legs: ['FULL_WON', 'FULL_LOST'] });
    expect(await betState(h(), away.id)).toMatchObject({ status: 'WON', payout: 200_000, legs: ['FULL_WON'] });
    expect(await betState(h(), under.id)).toMatchObject({ status: 'WON', payout: 200_000, legs: ['FULL_WON'] });
    // Two goals are still over 1.5: untouched.
    expect(await betState(h(), steady.id)).toMatchObject({ status: 'WON', payout: 200_000, legs: ['FULL_WON'] });
    expect(await betMoney(h(), steady.id)).toHaveLength(2);

    expect(await balanceMinor(h(), p1.id)).toBe(1_000_000 - 400_000 + 200_000);
    expect(await balanceMinor(h(), p2.id)).toBe(1_000_000 - 200_000 + 400_000);
    expect(await betMoney(h(), home.id)).toEqual([
      ['BET_STAKE', -100_000, `bet:${home.id}`],
      ['BET_PAYOUT', 200_000, `bet:${home.id}`],
      ['BET_RESETTLE', -200_000, `bet:${home.id}:r1`],
    ]);
    expect(await betMoney(h(), away.id)).toEqual([
      ['BET_STAKE', -100_000, `bet:${away.id}`],
      ['BET_RESETTLE', 200_000, `bet:${away.id}:p1`],
    ]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);

    const audit = (await listAudit(h().ctx.db, { limit: 5 })).entries;
    expect(audit.map((a) => a.target).sort()).toEqual([home, over, mix, away, under].map((b) => `bet:${b.id}`).sort());
    expect(audit.find((a) => a.target === `bet:${home.id}`)).toMatchObject({
      actorId: staff.id,
      action: 'bet.resettle',
      reason,
      before: { status: 'WON', gross: 2000, commission: 0, payout: 2000 },
      after: { status: 'LOST', gross: 0, commission: 0, payout: 0, correction: 1 },
    });
    // Bets of one result settle side by side: their notices come in either order.
    expect(byBody((await noticesOf(h(), p2.id)).slice(-2))).toEqual(byBody([
      { title: CORRECTED, body: `${away.reference} • နိုင်ပါသည် • 2,000 Ks ရရှိပါသည်`, target_view: 'my-bets' },
      { title: CORRECTED, body: `${under.reference} • နိုင်ပါသည် • 2,000 Ks ရရှိပါသည်`, target_view: 'my-bets' },
    ]));

    // Corrected back: each movement under the second correction's keys, balances as after the first result.
    expect(await decide(m.id, score(2, 1), 'the goal stands after review')).toMatchObject({ resettled: 5 });
    expect(await balanceMinor(h(), p1.id)).toBe(1_000_000 - 400_000 + 200_000 * 3 + 400_000);
    expect(await balanceMinor(h(), p2.id)).toBe(1_000_000 - 200_000);
    expect((await betMoney(h(), away.id)).slice(-1)).toEqual([['BET_RESETTLE', -200_000, `bet:${away.id}:r2`]]);
    expect((await betMoney(h(), home.id)).slice(-1)).toEqual([['BET_RESETTLE', 200_000, `bet:${home.id}:p2`]]);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });

  describe('a reversal the balance cannot cover', () => {
    it('takes what is there, records the rest owed, and the next credits pay it off', async () => {
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
      const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
      await decide(m.id, score(2, 1));
      expect(await balanceMinor(h(), player.id)).toBe(200_000);
      await adjust(player.id, -150_000); // spent meanwhile

      await decide(m.id, score(1, 1), 'wrong score entered');
      expect(await balanceMinor(h(), player.id)).toBe(0);
      expect(await owedMinor(h(), player.id)).toBe(150_000);
      expect(await betMoney(h(), bet.id)).toEqual([
        ['BET_STAKE', -100_000, `bet:${bet.id}`],
        ['BET_PAYOUT', 200_000, `bet:${bet.id}`],
        ['BET_RESETTLE', -50_000, `bet:${bet.id}:r1`],
      ]);
      expect((await noticesOf(h(), player.id)).at(-1)).toEqual({ title: CORRECTED, body: `${bet.reference} • ရှုံးပါသည် • ပေးရန်ကျန်ငွေ 1,500 Ks`, target_view: 'my-bets' });
      expect((await listAudit(h().ctx.db, { limit: 1 })).entries[0]).toMatchObject({ target: `bet:${bet.id}`, after: { status: 'LOST', owed: 1500 } });
      expect(await checkLedger(h().ctx.db)).toEqual([]);

      await adjust(player.id, 100_000);
      expect([await balanceMinor(h(), player.id), await owedMinor(h(), player.id)]).toEqual([0, 50_000]);
      await adjust(player.id, 200_000);
      expect([await balanceMinor(h(), player.id), await owedMinor(h(), player.id)]).toEqual([150_000, 0]);
      expect(await checkLedger(h().ctx.db)).toEqual([]);
    });

    it('lets a larger new payout cover the reversal before the balance is asked', async () => {
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const m = await seedMatch(h(), { handicap: 1, price: 50 });
      const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
      await decide(m.id, score(2, 1)); // by exactly 1 at +50: 1,500 Ks
      await adjust(player.id, -150_000);
      await decide(m.id, score(3, 1), 'a goal was missed'); // by 2: 2,000 Ks
      expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON', payout: 200_000, legs: ['FULL_WON'] });
      expect([await balanceMinor(h(), player.id), await owedMinor(h(), player.id)]).toEqual([50_000, 0]);
      expect((await betMoney(h(), bet.id)).slice(-2)).toEqual([
        ['BET_RESETTLE', 200_000, `bet:${bet.id}:p1`],
        ['BET_RESETTLE', -150_000, `bet:${bet.id}:r1`],
      ]);
    });
  });

  it('turns a settled result into a stake refund when the match is canceled afterwards', async () => {
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const m = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')]);
    await decide(m.id, score(0, 0));
    expect(await balanceMinor(h(), player.id)).toBe(200_000);
    await decide(m.id, { finished: false, canceled: true, homeScore: null, awayScore: null }, 'abandoned, replayed later');
    expect(await betState(h(), bet.id)).toEqual({ status: 'VOID', gross: 100_000, commission: 0, payout: 100_000, settled: true, legs: ['VOID'] });
    expect(await balanceMinor(h(), player.id)).toBe(100_000);
    expect((await noticesOf(h(), player.id)).at(-1)?.body).toBe(`${bet.reference} • ပွဲပျက် • 1,000 Ks ပြန်အမ်းပါသည်`);
  });

  it('reopens a mix lost at once when the full loss is corrected away, and pays it when it is decided', async () => {
    const player = await createAccount(h(), { balanceKs: 1_000 });
    const [m1, m2] = [await seedMatch(h()), await seedMatch(h())];
    const bet = await place(h(), player, 'MIX', [pick(m1.id, 'TOTAL', 'OVER'), pick(m2.id, 'HANDICAP', 'HOME')]);
    await decide(m1.id, score(1, 0));
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'LOST', legs: ['FULL_LOST', 'PENDING'] });

    await decide(m1.id, score(2, 1), 'a goal was missed');
    expect(await betState(h(), bet.id)).toEqual({ status: 'PENDING', gross: null, commission: null, payout: null, settled: false, legs: ['FULL_WON', 'PENDING'] });
    expect((await noticesOf(h(), player.id)).at(-1)?.body).toBe(`${bet.reference} • ကျန်ပွဲများ၏ ရလဒ်ကို ဆက်စောင့်နေပါသည်`);

    await decide(m2.id, score(2, 0));
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON', payout: 400_000, legs: ['FULL_WON', 'FULL_WON'] });
    expect(await betMoney(h(), bet.id)).toEqual([
      ['BET_STAKE', -100_000, `bet:${bet.id}`],
      ['BET_RESETTLE', 400_000, `bet:${bet.id}:p2`],
    ]);
    expect(await balanceMinor(h(), player.id)).toBe(400_000);
  });
});
