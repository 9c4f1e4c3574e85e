import { describe, expect, it } from 'vitest';
import type { PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import { readBalance } from '../ledger/ledger';
import { checkLedger } from '../ledger/invariants';
import { moveInTransaction } from '../ledger/test-support';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { storedStateReader } from '../testing/stored-state';
import { decideAndPay } from './decisions';
import { closeDueRounds } from './scheduler';
import { lotteryEntriesOf, postSlip, seedRound, setGame, slipsOf } from './test-support';
import { LotteryTexts } from './texts';

forEachDatabase('lottery slips', (h) => {
  describe('placing', () => {
    it('debits the total once from the sports balance and stores the numbers in order', async () => {
      const player = await createAccount(h(), { balanceKs: 10_000 });
      const round = await seedRound(h());
      const res = await postSlip(h(), player.token, { roundId: round.id, entries: [{ number: '21', amount: 500 }, { number: '12', amount: 1000.5 }] });
      expect(res.statusCode).toBe(200);
      const answer = res.json<PlaceLotteryBetResponse>();
      expect(answer).toEqual({ id: expect.any(Number), reference: expect.stringMatching(/^2D-\d{4}-\d{6}$/), status: 'PENDING', totalAmount: 1500.5 });
      expect((await readBalance(h().ctx.db, player.id))?.balanceMinor).toBe(1_000_000 - 150_050);
      const items = await h().ctx.db.selectFrom('lottery_bet_items').select(['number', 'amount_minor']).where('bet_id', '=', answer.id).orderBy('id').execute();
      expect(items.map((i) => [i.number, Number(i.amount_minor)])).toEqual([['12', 100_050], ['21', 50_000]]);
      expect((await lotteryEntriesOf(h(), player.id)).map((e) => [e.type, Number(e.amount_minor), e.record_key])).toEqual([['LOTTERY_STAKE', -150_050, `lottery-bet:${answer.id}`]]);
    });

    it('refuses, changing nothing, each slip a rule forbids', async () => {
      const player = await createAccount(h(), { balanceKs: 3_000 });
      // Welcome bonus is not for 2D/3D.
      await moveInTransaction(h().ctx.db, h().clock, { userId: player.id, type: 'PROMOTION_SIGNUP', amountMinor: 1_000_000, recordKey: `signup:${player.id}`, asRestrictedBonus: true });
      const open = await seedRound(h());
      const threeD = await seedRound(h(), { gameType: '3D' });
      const notYet = await seedRound(h(), { openInMs: 60_000 });
      const closesNow = await seedRound(h(), { closeInMs: 0 });
      await setGame(h(), '3D', { max_number_amount_minor: 200_000 });
      const one = (number: string, amount = 100) => [{ number, amount }];
      const cases: Array<[string, unknown, number, string]> = [
        ['no such round', { roundId: 999_999, entries: one('12') }, 404, LotteryTexts.noSuchRound],
        ['at exactly its close time', { roundId: closesNow.id, entries: one('12') }, 422, LotteryTexts.roundClosed],
        ['before it opens', { roundId: notYet.id, entries: one('12') }, 422, LotteryTexts.roundNotOpenYet],
        ['a number short of digits', { roundId: threeD.id, entries: one('12') }, 422, LotteryTexts.digits(3)],
        ['a number twice', { roundId: open.id, entries: [...one('12'), ...one('12', 200)] }, 422, LotteryTexts.sameNumberTwice('12')],
        ['below the least stake', { roundId: open.id, entries: one('12', 99) }, 422, LotteryTexts.amountRange('100', '50,000')],
        ['more than two decimals', { roundId: open.id, entries: one('12', 100.005) }, 422, LotteryTexts.amountRange('100', '50,000')],
        ['over the per-number limit', { roundId: threeD.id, entries: one('777', 2001) }, 422, LotteryTexts.numberFull('777')],
        ['more than the sports balance', { roundId: open.id, entries: [...one('12', 2000), ...one('13', 1001)] }, 422, LotteryTexts.insufficient],
        ['no entries', { roundId: open.id, entries: [] }, 400, ''],
      ];
      const read = await storedStateReader(h().ctx.db);
      const before = await read();
      for (const [label, body, status, message] of cases) {
        const res = await postSlip(h(), player.token, body as Record<string, unknown>);
        expect([label, res.statusCode], res.body).toEqual([label, status]);
        if (message) expect([label, res.json().message]).toEqual([label, message]);
      }
      expect(await read()).toBe(before);
      await setGame(h(), '2D', { enabled: 0 });
      const off = await postSlip(h(), player.token, { roundId: open.id, entries: one('12') });
      await setGame(h(), '2D', { enabled: 1 });
      expect([off.statusCode, off.json().message]).toEqual([422, LotteryTexts.gameOff]);
      await setGame(h(), '3D', { max_number_amount_minor: 10_000_000 });
      expect(await slipsOf(h(), player.id)).toEqual([]);
    });

    it('a bet racing the close is taken only before the close time, and the draw pays every slip taken', async () => {
      const players = await Promise.all(Array.from({ length: 20 }, () => createAccount(h(), { balanceKs: 1_000 })));
      // One race: a round closing `closeInMs` looks at the clock ahead, the 20 slips under way as it closes; gives how many were taken.
      const race = async (closeInMs: number): Promise<number> => {
        const round = await seedRound(h(), { closeInMs });
        // Time passes with each look at the clock, so the close falls among the slips under way.
        const clock = h().clock;
        const still = clock.now.bind(clock);
        clock.now = () => {
          clock.advance(1);
          return still();
        };
        try {
          const replies = players.map((p) => postSlip(h(), p.token, { roundId: round.id, entries: [{ number: '45', amount: 100 }] }));
          // The close and the result come in once the first slip is answered, while the others are under way.
          await Promise.race(replies);
          const closing = closeDueRounds(h().ctx);
          const decided = decideAndPay(h().ctx, round.id, { kind: 'result', number: '45', source: 'MANUAL' }, { actorId: null, reason: 'test' });
          const answers = await Promise.all(replies);
          await closing;
          await decided;
          const taken = answers.filter((r) => r.statusCode === 200).length;
          expect(answers.filter((r) => r.statusCode !== 200).map((r) => [r.statusCode, r.json().message])).toEqual(Array(20 - taken).fill([422, LotteryTexts.roundClosed]));
          const slips = await h().ctx.db.selectFrom('lottery_bets').selectAll().where('round_id', '=', round.id).execute();
          expect(slips).toHaveLength(taken);
          expect(slips.every((s) => s.placed_at < round.close_time && s.status === 'WON')).toBe(true);
          expect(await checkLedger(h().ctx.db)).toEqual([]);
          return taken;
        } finally {
          clock.now = still;
        }
      };
      // How many looks the slips take before each is placed depends on how their steps interleave, which differs by
      // database and load: a close that fell before every slip, or after all of them, is raced again later or sooner.
      const takenEach: number[] = [];
      let closeInMs = 40;
      for (let attempt = 0; attempt < 6; attempt++) {
        const taken = await race(closeInMs);
        takenEach.push(taken);
        if (taken > 0 && taken < 20) break;
        closeInMs = taken === 0 ? closeInMs * 2 : Math.max(1, Math.floor(closeInMs / 2));
      }
      const straddled = takenEach.at(-1)!;
      expect(straddled, `taken in each race: ${takenEach.join(', ')}`).toBeGreaterThan(0);
      expect(straddled).toBeLessThan(20);
    });
  });

  describe('under concurrency', () => {
    it('50 players staking the same number at once never pass its limit', async () => {
      await setGame(h(), '2D', { max_number_amount_minor: 100_000 });
      try {
        const round = await seedRound(h());
        const players = await Promise.all(Array.from({ length: 50 }, () => createAccount(h(), { balanceKs: 1_000 })));
        const replies = await Promise.all(players.map((p) => postSlip(h(), p.token, { roundId: round.id, entries: [{ number: '07', amount: 100 }, { number: '70', amount: 100 }] })));
        const statuses = replies.map((r) => r.statusCode);
        expect(statuses.filter((s) => s === 200)).toHaveLength(10);
        expect(replies.filter((r) => r.statusCode !== 200).map((r) => r.json().message)).toEqual(Array(40).fill(LotteryTexts.numberFull('07')));
        const staked = await h().ctx.db.selectFrom('lottery_bet_items').select(['number', (eb) => eb.fn.sum<number>('amount_minor').as('total')]).where('round_id', '=', round.id).groupBy('number').orderBy('number').execute();
        expect(staked.map((s) => [s.number, Number(s.total)])).toEqual([['07', 100_000], ['70', 100_000]]);
        const totals = await h().ctx.db.selectFrom('lottery_number_totals').select(['number', 'staked_minor']).where('round_id', '=', round.id).orderBy('number').execute();
        expect(totals.map((t) => [t.number, Number(t.staked_minor)])).toEqual([['07', 100_000], ['70', 100_000]]);
        expect(await checkLedger(h().ctx.db)).toEqual([]);
      } finally {
        await setGame(h(), '2D', { max_number_amount_minor: 50_000_000 });
      }
    });

    it('one Idempotency-Key sent ten times at once: one slip, one debit, ten equal answers', async () => {
      const player = await createAccount(h(), { balanceKs: 10_000 });
      const round = await seedRound(h());
      const body = { roundId: round.id, entries: [{ number: '12', amount: 1000 }, { number: '21', amount: 1000 }] };
      const replies = await Promise.all(Array.from({ length: 10 }, () => postSlip(h(), player.token, body, 'slip-1a2b')));
      expect(replies.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
      const [first, ...rest] = replies.map((r) => r.json<PlaceLotteryBetResponse>());
      expect(rest).toEqual(Array(9).fill(first));
      expect((await slipsOf(h(), player.id)).map((s) => s.id)).toEqual([first?.id]);
      expect(await lotteryEntriesOf(h(), player.id)).toHaveLength(1);
      expect((await readBalance(h().ctx.db, player.id))?.balanceMinor).toBe(800_000);
      expect((await postSlip(h(), player.token, body, 'slip-3c4d')).statusCode).toBe(200);
      expect(await slipsOf(h(), player.id)).toHaveLength(2);
    });
  });
});
