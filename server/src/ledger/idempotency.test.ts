import { describe, expect, it } from 'vitest';
import type { Transaction } from '../db/transaction';
import { Refusal } from '../refusal';
import { forEachDatabase } from '../testing/harness';
import { KEY_REUSED, idempotent, type Answer } from './idempotency';
import { moveMoney, readBalance } from './ledger';
import { entriesOf, insertPlayer, moveInTransaction } from './test-support';

const DAY_MS = 24 * 60 * 60 * 1000;

forEachDatabase('idempotency keys', (h) => {
  /** A request that stakes 10 Ks each time it really runs. */
  function staking(userId: number) {
    let runs = 0;
    const run = async (trx: Transaction): Promise<Answer> => {
      runs += 1;
      const { balanceAfterMinor } = await moveMoney(trx, h().clock, { userId, type: 'BET_STAKE', amountMinor: -1_000, recordKey: null });
      return { statusCode: 201, body: { run: runs, balanceAfterMinor } };
    };
    return { run, runs: () => runs };
  }

  async function funded(): Promise<number> {
    const id = await insertPlayer(h().db.db);
    await moveInTransaction(h().db.db, h().clock, { userId: id, type: 'DEPOSIT', amountMinor: 100_000, recordKey: null });
    return id;
  }

  it('gives the first answer again and moves money once', async () => {
    const userId = await funded();
    const bet = staking(userId);
    const req = { userId, key: 'k-1', scope: 'POST /bets', body: { stake: 10, picks: [1, 2] } };
    const first = await idempotent(h().ctx, req, bet.run);
    // the same body with its fields in another order is the same request
    const again = await idempotent(h().ctx, { ...req, body: { picks: [1, 2], stake: 10 } }, bet.run);
    expect(first).toEqual({ statusCode: 201, body: { run: 1, balanceAfterMinor: 99_000 } });
    expect(again).toEqual(first);
    expect(bet.runs()).toBe(1);
    expect(await entriesOf(h().db.db, userId)).toHaveLength(2);
  });

  it('runs every request without a key', async () => {
    const userId = await funded();
    const bet = staking(userId);
    await idempotent(h().ctx, { userId, key: undefined, scope: 'POST /bets', body: {} }, bet.run);
    await idempotent(h().ctx, { userId, key: undefined, scope: 'POST /bets', body: {} }, bet.run);
    expect(bet.runs()).toBe(2);
  });

  it('keeps keys apart per player', async () => {
    const [a, b] = [await funded(), await funded()];
    const betA = staking(a);
    const betB = staking(b);
    await idempotent(h().ctx, { userId: a, key: 'shared', scope: 'POST /bets', body: {} }, betA.run);
    await idempotent(h().ctx, { userId: b, key: 'shared', scope: 'POST /bets', body: {} }, betB.run);
    expect([betA.runs(), betB.runs()]).toEqual([1, 1]);
  });

  it('runs ten simultaneous requests with one key once', async () => {
    const userId = await funded();
    const bet = staking(userId);
    const slow = async (trx: Transaction) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      return bet.run(trx);
    };
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => idempotent(h().ctx, { userId, key: 'burst', scope: 'POST /bets', body: { stake: 10 } }, slow)),
    );
    expect(bet.runs()).toBe(1);
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect((await readBalance(h().db.db, userId))?.balanceMinor).toBe(99_000);
  });

  it('a request made while the first run of its key is under way waits for it and gets its answer', async () => {
    const userId = await funded();
    const bet = staking(userId);
    let finish: () => void = () => undefined;
    let started: () => void = () => undefined;
    const running = new Promise<void>((resolve) => (started = resolve));
    const req = { userId, key: 'slow', scope: 'POST /bets', body: {} };
    const first = idempotent(h().ctx, req, async (trx) => {
      started();
      await new Promise<void>((resolve) => (finish = resolve));
      return bet.run(trx);
    });
    await running;
    let answered = false;
    const second = idempotent(h().ctx, req, bet.run).finally(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    finish();
    expect(await second).toEqual(await first);
    expect(bet.runs()).toBe(1);
  });

  describe('another request under a used key', () => {
    it.each([
      { name: 'another body', change: { body: { stake: 11 } } },
      { name: 'another route', change: { scope: 'POST /lottery/bets' } },
    ])('$name is refused with 422', async ({ change }) => {
      const userId = await funded();
      const bet = staking(userId);
      const req = { userId, key: 'reused', scope: 'POST /bets', body: { stake: 10 } as object };
      await idempotent(h().ctx, req, bet.run);
      await expect(idempotent(h().ctx, { ...req, ...change }, bet.run)).rejects.toMatchObject({ kind: 'rule', message: KEY_REUSED });
      expect(bet.runs()).toBe(1);
    });
  });

  it('treats a key older than 24 hours as new', async () => {
    const userId = await funded();
    const bet = staking(userId);
    const req = { userId, key: 'daily', scope: 'POST /bets', body: {} };
    await idempotent(h().ctx, req, bet.run);
    h().clock.advance(DAY_MS - 1);
    await idempotent(h().ctx, req, bet.run);
    expect(bet.runs()).toBe(1);
    h().clock.advance(2);
    const later = await idempotent(h().ctx, { ...req, body: { another: 'body' } }, bet.run);
    expect(bet.runs()).toBe(2);
    expect(later.body).toEqual({ run: 2, balanceAfterMinor: 98_000 });
  });

  describe('what a run ends with', () => {
    it('keeps a refusal and gives it again without running', async () => {
      const userId = await funded();
      let runs = 0;
      // It moves money before it refuses: the refusal is kept, the movement is not.
      const refuse = async (trx: Transaction): Promise<Answer> => {
        runs += 1;
        await moveMoney(trx, h().clock, { userId, type: 'BET_STAKE', amountMinor: -1_000, recordKey: null });
        throw new Refusal('rule', 'လက်ကျန်ငွေ မလုံလောက်ပါ။', { balance: 1000 });
      };
      const req = { userId, key: 'refused', scope: 'POST /bets', body: {} };
      for (let i = 0; i < 2; i++) {
        const e = await idempotent(h().ctx, req, refuse).catch((x: unknown) => x);
        expect(e).toBeInstanceOf(Refusal);
        expect(e).toMatchObject({ kind: 'rule', message: 'လက်ကျန်ငွေ မလုံလောက်ပါ။', data: { balance: 1000 } });
      }
      expect(runs).toBe(1);
      expect((await readBalance(h().db.db, userId))?.balanceMinor).toBe(100_000);
      expect(await entriesOf(h().db.db, userId)).toHaveLength(1);
    });

    it.each([
      { name: 'a thrown failure', fail: async (): Promise<Answer> => Promise.reject(new Error('database went away')) },
      { name: 'a thrown 5xx', fail: async (): Promise<Answer> => Promise.reject(Object.assign(new Error('later'), { statusCode: 503 })) },
      { name: 'a 5xx answer', fail: async (): Promise<Answer> => ({ statusCode: 503, body: { message: 'later' } }) },
    ])('gives the key up after $name, so a retry runs', async ({ fail }) => {
      const userId = await funded();
      const bet = staking(userId);
      const req = { userId, key: 'retry-me', scope: 'POST /bets', body: {} };
      await idempotent(h().ctx, req, fail).catch(() => undefined);
      expect((await idempotent(h().ctx, req, bet.run)).statusCode).toBe(201);
      expect(bet.runs()).toBe(1);
    });
  });

  it.each([[''], ['a'.repeat(101)], ['has space'], ['ကီး'], [['two', 'keys']]])('refuses the key %j with 400', async (key) => {
    const userId = await funded();
    const bet = staking(userId);
    await expect(idempotent(h().ctx, { userId, key, scope: 'POST /bets', body: {} }, bet.run)).rejects.toMatchObject({ kind: 'bad-input' });
    expect(bet.runs()).toBe(0);
  });

  it('accepts a key of 100 visible characters', async () => {
    const userId = await funded();
    const key = `${'x'.repeat(98)}!~`;
    expect((await idempotent(h().ctx, { userId, key, scope: 'POST /bets', body: {} }, staking(userId).run)).statusCode).toBe(201);
  });
});
