import { expect, it } from 'vitest';
import { checkLedger } from '../ledger/invariants';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { updateMatch } from './matches';
import { settleMatch } from './settlement';
import { betState, pick, place } from './settlement-test-support';
import { currentRules, postBet, seedMatch } from './test-support';
import { withTransaction } from '../db/transaction';

forEachDatabase('football corrections beside new bets', (h) => {
  it('a correction that reverses payouts runs alongside the same player betting, without failures', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    const player = await createAccount(h(), { balanceKs: 1_000_000 });
    // Home gives 1 at +40: winning by one wins the price, by two wins in full; both pay, so
    // the correction credits the new payout and takes the old one back.
    const m = await seedMatch(h(), { handicap: 1, price: 40 });
    const next = await seedMatch(h());
    const bets = [];
    for (let i = 0; i < 16; i++) bets.push(await place(h(), player, 'SINGLE', [pick(m.id, 'HANDICAP', 'HOME')]));
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { finished: true, homeScore: 1, awayScore: 0 }));
    await settleMatch(h().ctx, m.id);

    const { rulesVersion } = await currentRules(h(), player.token);
    await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, { homeScore: 2, awayScore: 0 }));
    const [corrected, ...placed] = await Promise.all([
      settleMatch(h().ctx, m.id, { actorId: staff.id, reason: 'second goal given' }),
      ...Array.from({ length: 32 }, () => postBet(h(), player.token, { type: 'SINGLE', rulesVersion, stake: 1000, selections: [pick(next.id, 'TOTAL', 'OVER')] })),
    ]);
    expect(corrected).toEqual({ bets: 16, settled: 0, resettled: 16 });
    expect(placed.map((r) => r.statusCode)).toEqual(Array(32).fill(200));
    for (const bet of bets) expect((await betState(h(), bet.id)).legs).toEqual(['FULL_WON']);
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });
});
