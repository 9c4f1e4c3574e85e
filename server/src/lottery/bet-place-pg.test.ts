import { afterAll, beforeAll, expect, it } from 'vitest';
import { nativeOf } from '../db/native';
import { withTransaction } from '../db/transaction';
import { idempotentPg } from '../ledger/idempotency-pg';
import { moveMoney, readBalance } from '../ledger/ledger';
import { Refusal } from '../refusal';
import { createAccount } from '../testing/accounts';
import { forEachDatabase, type Harness } from '../testing/harness';
import { slipPlacingPg } from './bet-place-pg';
import type { RoundRow } from './rounds';
import { lotteryEntriesOf, postSlip, seedRound, setGame, slipsOf } from './test-support';
import { LotteryTexts } from './texts';

const LIMIT_MINOR = 100_000;

async function stakedOn(h: Harness, roundId: number, number: string): Promise<number> {
  const row = await h.ctx.db.selectFrom('lottery_number_totals').select('staked_minor').where('round_id', '=', roundId).where('number', '=', number).executeTakeFirst();
  return Number(row?.staked_minor ?? 0);
}

/** Another player's slip of `amountKs` on `number`, placed through the route. */
async function otherSlip(h: Harness, round: RoundRow, number: string, amountKs: number): Promise<void> {
  const other = await createAccount(h, { balanceKs: 10_000 });
  const res = await postSlip(h, other.token, { roundId: round.id, entries: [{ number, amount: amountKs }] });
  if (res.statusCode !== 200) throw new Error(`the other slip was refused: ${res.body}`);
}

/**
 * Another player's slip of `amountKs` on `number`, written in a transaction left open; `commit`
 * commits it once some other statement waits for one of its rows.
 */
async function openSlip(h: Harness, round: RoundRow, number: string, amountKs: number): Promise<{ commit: () => Promise<void> }> {
  const native = nativeOf(h.ctx.db);
  if (native.dialect !== 'postgres') throw new Error('PostgreSQL only');
  const other = await createAccount(h, { balanceKs: 10_000 });
  const placing = slipPlacingPg(h.ctx, { userId: other.id, key: undefined, scope: 'POST /lottery/bets', body: { roundId: round.id, entries: [{ number, amount: amountKs }] } });
  const decision = placing.decide(await placing.read(native.pool, other.id, null));
  const client = await native.pool.connect();
  try {
    await client.query('begin');
    const keyParams = { userId: other.id, key: null, keyScope: null, keyHash: null, okStatus: 200, okJson: '{}', refusedStatus: 422, refusedJson: '{}', at: decision.placedAt.toISOString() };
    expect(await placing.write(client, decision, keyParams)).toEqual({ ok: true, paid: true });
  } catch (e) {
    client.release();
    throw e;
  }
  return {
    commit: async () => {
      try {
        for (let i = 0; ; i++) {
          const { rows } = await native.pool.query<{ n: number }>("select count(*)::int as n from pg_stat_activity where datname = current_database() and wait_event_type = 'Lock'");
          if (rows[0]!.n > 0) break;
          if (i > 2_000) throw new Error('no statement came to wait for the open slip');
          await new Promise((r) => setTimeout(r, 5));
        }
        await client.query('commit');
      } finally {
        client.release();
      }
    },
  };
}

forEachDatabase(
  'placing a slip on PostgreSQL while what it read changes',
  (h) => {
    beforeAll(() => setGame(h(), '2D', { max_number_amount_minor: LIMIT_MINOR }));
    afterAll(() => setGame(h(), '2D', { max_number_amount_minor: 50_000_000 }));

    // The player stakes 300 Ks on 12 (and 100 Ks on 34) against a limit of 1,000 Ks a number.
    // Between the read and the write: the change. The write re-checks what the decision rested on.
    it.each<{ what: string; before?: number; change: (round: RoundRow, playerId: number) => Promise<void>; reads: number; refused?: string; staked: number }>([
      { what: 'another slip still leaves room on the number', before: 100, change: (r) => otherSlip(h(), r, '12', 500), reads: 1, staked: 900_00 },
      { what: 'another slip fills the number', before: 100, change: (r) => otherSlip(h(), r, '12', 700), reads: 2, refused: LotteryTexts.numberFull('12'), staked: 800_00 },
      { what: "another slip makes the number's first total, leaving room", change: (r) => otherSlip(h(), r, '12', 500), reads: 1, staked: 800_00 },
      { what: "another slip makes the number's first total and fills it", change: (r) => otherSlip(h(), r, '12', 800), reads: 2, refused: LotteryTexts.numberFull('12'), staked: 800_00 },
      {
        what: 'the round closes',
        change: (r) => withTransaction(h().ctx.db, (trx) => trx.updateTable('lottery_rounds').set({ status: 'CLOSED' }).where('id', '=', r.id).execute()).then(() => {}),
        reads: 2,
        refused: LotteryTexts.roundClosed,
        staked: 0,
      },
      { what: 'the per-number limit is lowered', change: () => setGame(h(), '2D', { max_number_amount_minor: 20_000 }), reads: 2, refused: LotteryTexts.numberFull('12'), staked: 0 },
      { what: 'the game is switched off', change: () => setGame(h(), '2D', { enabled: 0 }), reads: 2, refused: LotteryTexts.gameOff, staked: 0 },
      {
        what: 'the balance is spent',
        change: (_r, playerId) =>
          withTransaction(h().ctx.db, (trx) => moveMoney(trx, h().clock, { userId: playerId, type: 'ADJUSTMENT', amountMinor: -999_00, recordKey: null, note: 'test' })).then(() => {}),
        reads: 1,
        refused: LotteryTexts.insufficient,
        staked: 0,
      },
    ])('$what between the read and the write', async ({ before, change, reads: wantedReads, refused, staked }) => {
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const round = await seedRound(h());
      if (before) await otherSlip(h(), round, '12', before);
      const req = { userId: player.id, key: `moved-${round.id}`, scope: 'POST /lottery/bets', body: { roundId: round.id, entries: [{ number: '34', amount: 100 }, { number: '12', amount: 300 }] } };
      const placing = slipPlacingPg(h().ctx, req);
      let reads = 0;
      const run = () =>
        idempotentPg(h().ctx, req, {
          ...placing,
          read: async (pool, userId, key) => {
            const read = await placing.read(pool, userId, key);
            if (++reads === 1) await change(round, player.id);
            return read;
          },
        }).catch((e: unknown) => e);
      try {
        const outcome = await run();
        expect(reads).toBe(wantedReads);
        expect(await stakedOn(h(), round.id, '12')).toBe(staked);
        const balance = (await readBalance(h().ctx.db, player.id))?.balanceMinor;
        if (refused) {
          expect(outcome).toBeInstanceOf(Refusal);
          expect((outcome as Refusal).message).toBe(refused);
          expect(await slipsOf(h(), player.id)).toEqual([]);
          expect(await lotteryEntriesOf(h(), player.id)).toEqual([]);
          expect(await stakedOn(h(), round.id, '34')).toBe(0);
          expect(balance).toBe(refused === LotteryTexts.insufficient ? 1_00 : 1_000_00);
          // The key keeps the refusal: the same request again answers it without placing.
          expect(((await run()) as Refusal).message).toBe(refused);
          expect(await slipsOf(h(), player.id)).toEqual([]);
          return;
        }
        expect(outcome).toMatchObject({ statusCode: 200, body: { status: 'PENDING', totalAmount: 400 } });
        expect((await slipsOf(h(), player.id)).map((s) => Number(s.total_minor))).toEqual([400_00]);
        expect(await stakedOn(h(), round.id, '34')).toBe(100_00);
        expect(balance).toBe(600_00);
      } finally {
        await setGame(h(), '2D', { enabled: 1, max_number_amount_minor: LIMIT_MINOR });
      }
    });

    // The number had no total when the write began; another slip's first total for it commits
    // while the write waits on it. The write fails whole on the number's key and reads again.
    it.each<{ what: string; otherKs: number; refused?: string }>([
      { what: 'leaving room', otherKs: 500 },
      { what: 'filling the number', otherKs: 800, refused: LotteryTexts.numberFull('12') },
    ])("another slip makes the number's first total during the write, $what", async ({ otherKs, refused }) => {
      const player = await createAccount(h(), { balanceKs: 1_000 });
      const round = await seedRound(h());
      const req = { userId: player.id, key: `raced-${round.id}`, scope: 'POST /lottery/bets', body: { roundId: round.id, entries: [{ number: '12', amount: 300 }] } };
      const placing = slipPlacingPg(h().ctx, req);
      let reads = 0;
      let committed: Promise<void> | undefined;
      const outcome = await idempotentPg(h().ctx, req, {
        ...placing,
        read: async (pool, userId, key) => {
          const read = await placing.read(pool, userId, key);
          if (++reads === 1) committed = (await openSlip(h(), round, '12', otherKs)).commit();
          return read;
        },
      }).catch((e: unknown) => e);
      await committed;
      expect(reads).toBe(2);
      const balance = (await readBalance(h().ctx.db, player.id))?.balanceMinor;
      if (refused) {
        expect((outcome as Refusal).message).toBe(refused);
        expect(await slipsOf(h(), player.id)).toEqual([]);
        expect([balance, await stakedOn(h(), round.id, '12')]).toEqual([1_000_00, otherKs * 100]);
        return;
      }
      expect(outcome).toMatchObject({ statusCode: 200, body: { totalAmount: 300 } });
      expect([balance, await stakedOn(h(), round.id, '12')]).toEqual([700_00, (otherKs + 300) * 100]);
    });
  },
  { only: 'postgres' },
);
