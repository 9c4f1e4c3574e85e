import { expect, it } from 'vitest';
import type { PlaceBetResponse } from '@velmora/contract/football';
import { readBalance } from '../ledger/ledger';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { betsOf, currentRules, postBet, seedMatch, stakeEntriesOf } from './test-support';
import { FootballTexts } from './texts';
import { moveInTransaction } from '../ledger/test-support';

forEachDatabase('football bets under concurrency', (h) => {
  it('200 bets at once against one balance: exactly the affordable ones are taken', async () => {
    // 80 stakes of money and 20 of welcome bonus, which football may not use.
    const player = await createAccount(h(), { balanceKs: 80_000 });
    await moveInTransaction(h().ctx.db, h().clock, { userId: player.id, type: 'PROMOTION_SIGNUP', amountMinor: 2_000_000, recordKey: `signup:${player.id}`, asRestrictedBonus: true });
    const [a, b] = [await seedMatch(h()), await seedMatch(h())];
    const { rulesVersion } = await currentRules(h(), player.token);

    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        postBet(h(), player.token, {
          type: i % 2 === 0 ? 'SINGLE' : 'MIX',
          rulesVersion,
          stake: 1000,
          selections: i % 2 === 0 ? [{ matchId: a.id, market: 'HANDICAP', selection: 'HOME' }] : [a, b].map((m) => ({ matchId: m.id, market: 'TOTAL', selection: 'UNDER' })),
        }),
      ),
    );
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s !== 200 && s !== 422)).toEqual([]);
    expect(statuses.filter((s) => s === 200)).toHaveLength(80);
    expect(replies.filter((r) => r.statusCode === 422).every((r) => r.json().message === FootballTexts.insufficient)).toBe(true);

    expect(await readBalance(h().ctx.db, player.id)).toEqual({ balanceMinor: 2_000_000, restrictedBonusMinor: 2_000_000, sportsBalanceMinor: 0 });
    const bets = await betsOf(h(), player.id);
    expect(bets).toHaveLength(80);
    const stakes = await stakeEntriesOf(h(), player.id);
    expect(stakes.map((e) => e.record_key).sort()).toEqual(bets.map((bet) => `bet:${bet.id}`).sort());
    expect(stakes.every((e) => Number(e.balance_after_minor) >= 2_000_000)).toBe(true);
    // No leg without its bet, none from a refused attempt.
    const legs = await h().ctx.db.selectFrom('bet_legs').select('bet_id').where('bet_id', 'in', bets.map((bet) => bet.id)).execute();
    const allLegs = await h().ctx.db.selectFrom('bet_legs').select((eb) => eb.fn.countAll<number>().as('n')).where('match_id', 'in', [a.id, b.id]).executeTakeFirstOrThrow();
    expect(Number(allLegs.n)).toBe(legs.length);
    expect(legs).toHaveLength(bets.reduce((n, bet) => n + (bet.type === 'MIX' ? 2 : 1), 0));
  });

  it('one Idempotency-Key sent ten times at once: one bet, one debit, ten equal answers', async () => {
    const player = await createAccount(h(), { balanceKs: 10_000 });
    const m = await seedMatch(h());
    const { rulesVersion } = await currentRules(h(), player.token);
    const body = { type: 'SINGLE', rulesVersion, stake: 2500, selections: [{ matchId: m.id, market: 'TOTAL', selection: 'OVER' }] };
    const replies = await Promise.all(Array.from({ length: 10 }, () => postBet(h(), player.token, body, { key: 'slip-7f3a' })));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    const [first, ...rest] = replies.map((r) => r.json<PlaceBetResponse>());
    expect(rest).toEqual(Array(9).fill(first));
    const bets = await betsOf(h(), player.id);
    expect(bets.map((bet) => bet.id)).toEqual([first?.id]);
    expect(await stakeEntriesOf(h(), player.id)).toHaveLength(1);
    expect((await readBalance(h().ctx.db, player.id))?.balanceMinor).toBe(750_000);

    // A later retry gets the same answer; another key places another bet.
    const again = await postBet(h(), player.token, body, { key: 'slip-7f3a' });
    expect(again.json()).toEqual(first);
    expect((await postBet(h(), player.token, body, { key: 'slip-8b11' })).statusCode).toBe(200);
    expect(await betsOf(h(), player.id)).toHaveLength(2);
  });
});
