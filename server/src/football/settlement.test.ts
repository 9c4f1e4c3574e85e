import { describe, expect, it } from 'vitest';
import { checkLedger } from '../ledger/invariants';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { updateMatch } from './matches';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import { replaceFootballSettings } from './settings';
import { settleMatch } from './settlement';
import { settleOwedWork } from './settlement-worker';
import { SettlementTexts } from './settlement-texts';
import { balanceMinor, betMoney, betState, byBody, decideOwing, noticesOf, pick, place } from './settlement-test-support';
import { seedMatch } from './test-support';
import { withTransaction } from '../db/transaction';

forEachDatabase('football settlement', (h) => {
  const finish = async (matchId: number, homeScore: number, awayScore: number) => {
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, matchId, { finished: true, homeScore, awayScore }));
    return settleMatch(h().ctx, matchId);
  };

  it('pays a won single once, however often the result comes in, and tells the player', async () => {
    const player = await createAccount(h(), { balanceKs: 10_000 });
    // Home gives 1.5 at +40.
    const m = await seedMatch(h());
    const home = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')], 2500);
    const away = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')], 1000);

    expect(await finish(m.id, 3, 1)).toEqual({ bets: 2, settled: 2, resettled: 0 });
    expect(await finish(m.id, 3, 1)).toEqual({ bets: 0, settled: 0, resettled: 0 });
    expect(await settleMatch(h().ctx, m.id)).toEqual({ bets: 0, settled: 0, resettled: 0 });

    expect(await betState(h(), home.id)).toEqual({ status: 'WON', gross: 500_000, commission: 0, payout: 500_000, settled: true, legs: ['FULL_WON'] });
    expect(await betState(h(), away.id)).toEqual({ status: 'LOST', gross: 0, commission: 0, payout: 0, settled: true, legs: ['FULL_LOST'] });
    expect(await betMoney(h(), home.id)).toEqual([
      ['BET_STAKE', -250_000, `bet:${home.id}`],
      ['BET_PAYOUT', 500_000, `bet:${home.id}`],
    ]);
    expect(await betMoney(h(), away.id)).toEqual([['BET_STAKE', -100_000, `bet:${away.id}`]]);
    expect(await balanceMinor(h(), player.id)).toBe(1_000_000 - 350_000 + 500_000);
    // Bets of one result settle side by side: their notices come in either order.
    expect(byBody(await noticesOf(h(), player.id))).toEqual(byBody([
      { title: 'ဘောလုံးလောင်းကွက် ရလဒ်ထွက်ပါပြီ', body: `${home.reference} • နိုင်ပါသည် • 5,000 Ks ရရှိပါသည်`, target_view: 'my-bets' },
      { title: 'ဘောလုံးလောင်းကွက် ရလဒ်ထွက်ပါပြီ', body: `${away.reference} • ရှုံးပါသည်`, target_view: 'my-bets' },
    ]));
  });

  it('reads a leg from the giving side of its placing, though the operator swaps it later', async () => {
    const player = await createAccount(h(), { balanceKs: 5_000 });
    // Home gives 1 at +40; the bet on home locks line 1 at +40 from the giving side.
    const m = await seedMatch(h(), { handicap: 1, price: 40 });
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')], 1000);
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { homeUpper: false }));
    // Home wins by exactly its line: the price decides, +40 of the stake as won.
    await finish(m.id, 1, 0);
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON', gross: 140_000, payout: 140_000, legs: ['PRICE_WON'] });
  });

  it('pays once when two settlement runs meet', async () => {
    const players = await Promise.all([1, 2, 3].map(() => createAccount(h(), { balanceKs: 5_000 })));
    const m = await seedMatch(h());
    const bets = [];
    for (const p of players) {
      bets.push(await place(h(), p, 'SINGLE', [pick(m.id, 'TOTAL', 'UNDER')]));
      bets.push(await place(h(), p, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')]));
    }
    await decideOwing(h(), m.id, { finished: true, homeScore: 1, awayScore: 1 });
    const [a, b, worker] = await Promise.all([settleMatch(h().ctx, m.id), settleMatch(h().ctx, m.id), settleOwedWork(h().ctx)]);
    expect(a.settled + b.settled + worker.settled).toBe(6);
    for (const p of players) expect(await balanceMinor(h(), p.id)).toBe(500_000 - 200_000 + 2 * 200_000);
    for (const bet of bets) expect((await betMoney(h(), bet.id)).filter(([type]) => type === 'BET_PAYOUT')).toHaveLength(1);
    for (const p of players) expect(await noticesOf(h(), p.id)).toHaveLength(2);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });

  describe('mixes', () => {
    it('settles LOST at once on a full loss while other legs wait, and pays nothing when they come in', async () => {
      const player = await createAccount(h(), { balanceKs: 5_000 });
      const [m1, m2, m3] = [await seedMatch(h()), await seedMatch(h()), await seedMatch(h())];
      const bet = await place(h(), player, 'MIX', [pick(m1.id, 'HANDICAP', 'HOME'), pick(m2.id, 'TOTAL', 'OVER'), pick(m3.id, 'TOTAL', 'UNDER')]);

      await finish(m1.id, 2, 0); // home by 2 over 1.5: won
      expect(await betState(h(), bet.id)).toMatchObject({ status: 'PENDING', settled: false, legs: ['FULL_WON', 'PENDING', 'PENDING'] });
      expect(await noticesOf(h(), player.id)).toEqual([]);

      await finish(m2.id, 1, 0); // one goal, under 2.5: OVER lost in full
      expect(await betState(h(), bet.id)).toEqual({ status: 'LOST', gross: 0, commission: 0, payout: 0, settled: true, legs: ['FULL_WON', 'FULL_LOST', 'PENDING'] });
      expect(await noticesOf(h(), player.id)).toHaveLength(1);

      expect(await finish(m3.id, 0, 0)).toEqual({ bets: 1, settled: 0, resettled: 0 });
      expect(await betState(h(), bet.id)).toMatchObject({ status: 'LOST', payout: 0, legs: ['FULL_WON', 'FULL_LOST', 'FULL_WON'] });
      expect(await betMoney(h(), bet.id)).toEqual([['BET_STAKE', -100_000, `bet:${bet.id}`]]);
      expect(await noticesOf(h(), player.id)).toHaveLength(1);
    });

    it('multiplies void, price-won and price-lost legs exactly', async () => {
      const player = await createAccount(h(), { balanceKs: 5_000 });
      const [m1, m2, m3] = [
        await seedMatch(h(), { handicap: 1, price: 50 }),
        await seedMatch(h(), { goalTotal: 3, goalPrice: 30 }),
        await seedMatch(h()),
      ];
      const bet = await place(h(), player, 'MIX', [pick(m1.id, 'HANDICAP', 'HOME'), pick(m2.id, 'TOTAL', 'UNDER'), pick(m3.id, 'TOTAL', 'OVER')], 1234.56);
      await finish(m1.id, 2, 1); // home by exactly 1 at +50: ×1.5
      await finish(m2.id, 2, 1); // three goals, UNDER at −30: ×0.7
      await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m3.id, { canceled: true }));
      await settleMatch(h().ctx, m3.id);
      // 123,456 × 1.5 × 0.7 × 1 = 129,628.8 → 129,629: above the stake, WON.
      expect(await betState(h(), bet.id)).toEqual({ status: 'WON', gross: 129_629, commission: 0, payout: 129_629, settled: true, legs: ['PRICE_WON', 'PRICE_LOST', 'VOID'] });
      expect(await noticesOf(h(), player.id)).toEqual([expect.objectContaining({ body: `${bet.reference} • နိုင်ပါသည် • 1,296.29 Ks ရရှိပါသည်` })]);
    });
  });

  it('takes commission only from a return above the stake', async () => {
    await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...defaultFootballSettings, singleCommissionPercent: 5 }));
    try {
      const player = await createAccount(h(), { balanceKs: 5_000 });
      const m = await seedMatch(h(), { handicap: 1, price: -40 });
      const level = await seedMatch(h(), { handicap: 0, price: 0 });
      const priceWon = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')]);
      const priceLost = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]);
      const voided = await place(h(), player, 'SINGLE', [pick(level.id, 'HANDICAP', 'HOME')], 2000);
      // Home by exactly 1 at −40: the home taker gets 0.6 back, the away taker 1.4 less 5 %.
      await finish(m.id, 1, 0);
      // Level at "=" and a draw: the stake back, no commission on it.
      await finish(level.id, 1, 1);
      expect(await betState(h(), priceWon.id)).toMatchObject({ status: 'WON', gross: 140_000, commission: 7_000, payout: 133_000 });
      expect(await betState(h(), priceLost.id)).toMatchObject({ status: 'LOST', gross: 60_000, commission: 0, payout: 60_000 });
      expect(await betState(h(), voided.id)).toMatchObject({ status: 'VOID', gross: 200_000, commission: 0, payout: 200_000 });
      // The two bets of one result settle side by side: their notices come in either order.
      expect((await noticesOf(h(), player.id)).map((n) => n.body).sort()).toEqual([
        `${priceWon.reference} • နိုင်ပါသည် • 1,330 Ks ရရှိပါသည်`,
        `${priceLost.reference} • ရှုံးပါသည် • 600 Ks ပြန်ရပါသည်`,
        `${voided.reference} • ပွဲပျက် • 2,000 Ks ပြန်အမ်းပါသည်`,
      ].sort());
    } finally {
      await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, defaultFootballSettings));
    }
  });

  it('refunds the stake of a canceled match as VOID', async () => {
    const player = await createAccount(h(), { balanceKs: 5_000 });
    const m = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'TOTAL', 'OVER')], 1500);
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { canceled: true }));
    expect(await settleMatch(h().ctx, m.id)).toMatchObject({ settled: 1 });
    expect(await betState(h(), bet.id)).toEqual({ status: 'VOID', gross: 150_000, commission: 0, payout: 150_000, settled: true, legs: ['VOID'] });
    expect(await balanceMinor(h(), player.id)).toBe(500_000);
    expect((await noticesOf(h(), player.id)).map((n) => n.body)).toEqual([SettlementTexts.void(bet.reference, '1,500')]);
  });

  it('catches up on decided matches whose bets were not settled', async () => {
    const player = await createAccount(h(), { balanceKs: 5_000 });
    const m = await seedMatch(h());
    const open = await seedMatch(h());
    const bet = await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'AWAY')]);
    const waiting = await place(h(), player, 'SINGLE', [pick(open.id, 'HANDICAP', 'AWAY')]);
    await decideOwing(h(), m.id, { finished: true, homeScore: 0, awayScore: 0 });
    expect(await settleOwedWork(h().ctx)).toEqual({ jobs: 1, done: 1, busy: 0, settled: 1, resettled: 0, failed: 0 });
    expect(await settleOwedWork(h().ctx)).toEqual({ jobs: 0, done: 0, busy: 0, settled: 0, resettled: 0, failed: 0 });
    expect(await betState(h(), bet.id)).toMatchObject({ status: 'WON', payout: 200_000 });
    expect(await betState(h(), waiting.id)).toMatchObject({ status: 'PENDING', legs: ['PENDING'] });
  });
});
