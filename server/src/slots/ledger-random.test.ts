import { expect, it } from 'vitest';
import { SLOT_BET_OPTIONS_MINOR } from '@velmora/contract/slots-fair';
import { checkLedger } from '../ledger/invariants';
import { houseBalance } from '../ledger/ledger';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { closeIdleSessions } from './idle-sweeper';
import { IDLE_MS } from './session-store';
import { balanceOf, close, launch, seedGame, slotEntries, spin } from './test-support';

/** A small seeded generator, so every run plays the same thousand steps. */
function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    weighted<T>(items: ReadonlyArray<readonly [T, number]>): T {
      let roll = next() * items.reduce((s, [, w]) => s + w, 0);
      for (const [item, w] of items) if ((roll -= w) < 0) return item;
      return items[items.length - 1]![0];
    },
  };
}

interface Player {
  account: TestAccount;
  token: string | null;
  next: number;
}

forEachDatabase('slots: the ledger after random play', (h) => {
  it('holds its invariants after a thousand random launches, spins and closes, some of them at once', async () => {
    const rng = seeded(1412);
    const games = [await seedGame(h()), await seedGame(h())];
    const players: Player[] = [];
    for (let i = 0; i < 4; i++) players.push({ account: await createAccount(h(), { balanceKs: rng.int(1, 40) * 100 }), token: null, next: 1 });

    const doLaunch = async (p: Player) => {
      const res = await launch(h(), p.account, rng.pick(games));
      if (res.statusCode === 200) {
        p.token = /#session=([\w-]+)$/.exec(res.json<{ launchUrl: string }>().launchUrl)![1]!;
        p.next = 1;
      } else expect(res.statusCode).toBe(422); // nothing left to play
    };
    const doSpin = async (p: Player) => {
      if (!p.token) return;
      const res = await spin(h(), p.token, { n: p.next, betMinor: rng.pick(SLOT_BET_OPTIONS_MINOR.slice(0, 4)) });
      if (res.statusCode === 200) p.next++;
      else expect([409, 422]).toContain(res.statusCode);
    };
    for (let step = 0; step < 1000; step++) {
      const p = rng.pick(players);
      const action = rng.weighted([['spin', 6], ['launch', 2], ['close', 1], ['race', 1], ['idle', 0.1]] as const);
      if (action === 'spin') await doSpin(p);
      else if (action === 'launch') await doLaunch(p);
      else if (action === 'close') expect((await close(h(), p.account)).statusCode).toBe(200);
      else if (action === 'race') {
        const answers = await Promise.all([close(h(), p.account), doSpin(p), close(h(), p.account), doLaunch(rng.pick(players))]);
        expect(answers.filter((a) => a !== undefined).map((a) => a.statusCode)).toEqual([200, 200]);
      } else {
        h().clock.advance(IDLE_MS);
        await closeIdleSessions(h().ctx);
      }
    }
    for (const p of players) await close(h(), p.account);

    expect(await checkLedger(h().ctx.db)).toEqual([]);
    expect(await houseBalance(h().ctx.db, 'house:slot-sessions')).toBe(0);
    for (const p of players) {
      const entries = await slotEntries(h(), p.account.id);
      const sessions = await h().ctx.db.selectFrom('slot_sessions').select(['id', 'result_minor', 'state']).where('user_id', '=', p.account.id).execute();
      expect(sessions.every((s) => s.state === 'CLOSED')).toBe(true);
      // One result per session, and it is what the session's spins won and lost.
      expect(entries.filter((e) => e.type === 'SLOT_RESULT').map((e) => e.record).sort()).toEqual(sessions.map((s) => `slot-session:${s.id}`).sort());
      for (const s of sessions) {
        const spins = await h().ctx.db.selectFrom('slot_spins').select(['bet_minor', 'win_minor']).where('session_id', '=', s.id).execute();
        expect(Number(s.result_minor)).toBe(spins.reduce((sum, x) => sum + Number(x.win_minor) - Number(x.bet_minor), 0));
      }
      const opening = entries.length === 0 ? (await balanceOf(h(), p.account.id)).balance : -entries[0]!.amount;
      const results = entries.filter((e) => e.type === 'SLOT_RESULT').reduce((sum, e) => sum + e.amount, 0);
      expect((await balanceOf(h(), p.account.id)).balance).toBe(opening + results);
    }
  }, 120_000);
});
