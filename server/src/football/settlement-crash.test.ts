import { afterEach, beforeAll, expect, it } from 'vitest';
import { startTsChild, type TsChild } from '../../../e2e/src/child-process';
import { checkLedger } from '../ledger/invariants';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase, type Harness } from '../testing/harness';
import { owedMatchIds, pick } from './settlement-test-support';
import { currentRules, postBet, seedMatch } from './test-support';

const PLAYERS = 8;
const BETS_EACH = 50;
const OPENING_KS = 100_000;
const STAKE_KS = 1000;
/** How long a restarted service may take to finish what the crash left, from its start. */
const CATCH_UP_MS = 15_000;

/** The service as its own process on this suite's database, without the demo world. */
function startService(h: Harness): Promise<TsChild> {
  const env: NodeJS.ProcessEnv = { ...process.env, HOST: '127.0.0.1', VELMORA_DEMO: 'off', VELMORA_LOG_LEVEL: 'warn', ...h.db.serviceEnv };
  if (!('DATABASE_URL' in h.db.serviceEnv)) delete env.DATABASE_URL;
  delete env.VELMORA_PUBLIC_URL;
  return startTsChild({ entry: 'server/src/main.ts', readyPath: '/api/health', env });
}

async function until<T>(deadline: number, probe: () => Promise<T | undefined>): Promise<T | undefined> {
  for (;;) {
    const found = await probe();
    if (found !== undefined || Date.now() > deadline) return found;
    await new Promise((r) => setTimeout(r, 2));
  }
}

forEachDatabase('settlement across a crash of the service', (h) => {
  let staff: TestAccount;
  let players: TestAccount[];
  let service: TsChild | undefined;
  beforeAll(async () => {
    // The service runs on the real clock; so do the tokens it is handed.
    h().clock.set(new Date());
    staff = await createAccount(h(), { role: 'STAFF' });
    players = await Promise.all(Array.from({ length: PLAYERS }, () => createAccount(h(), { balanceKs: OPENING_KS })));
  });
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  const statuses = async () =>
    h().ctx.db.selectFrom('bets as b').innerJoin('bet_legs as l', 'l.bet_id', 'b.id').select(['b.id', 'b.status', 'l.selection']).orderBy('b.id').execute();

  it('finishes every bet of a result whose settlement a SIGKILL cut short, each paid once', { timeout: 120_000 }, async () => {
    // Home gives 0.5, goals 2.5; it ends 3–0: HOME and OVER win in full, AWAY and UNDER lose.
    const m = await seedMatch(h(), { handicap: 0.5, price: 20 });
    const sides = [pick(m.id, 'HANDICAP', 'HOME'), pick(m.id, 'HANDICAP', 'AWAY'), pick(m.id, 'TOTAL', 'OVER'), pick(m.id, 'TOTAL', 'UNDER')];
    const { rulesVersion } = await currentRules(h(), players[0]!.token);
    await Promise.all(
      players.map(async (p) => {
        for (let k = 0; k < BETS_EACH; k++) {
          const res = await postBet(h(), p.token, { type: 'SINGLE', rulesVersion, stake: STAKE_KS, selections: [sides[k % sides.length]] });
          expect(res.statusCode, res.body).toBe(200);
        }
      }),
    );

    service = await startService(h());
    const answer = fetch(`${service.url}/api/operator/matches/${m.id}/result`, {
      method: 'POST',
      headers: { authorization: `Bearer ${staff.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ homeScore: 3, awayScore: 0 }),
    }).catch(() => null);
    // The crash lands once the result is in and settling has begun.
    const begun = await until(Date.now() + 10_000, async () => ((await statuses()).some((b) => b.status !== 'PENDING') ? true : undefined));
    await service.kill();
    await answer;
    expect(begun, service.output()).toBe(true);
    const cut = (await statuses()).filter((b) => b.status === 'PENDING').length;
    expect(cut, 'the crash left bets unsettled').toBeGreaterThan(0);
    expect(await owedMatchIds(h())).toEqual([m.id]);

    const restart = Date.now();
    service = await startService(h());
    const pending = await until(restart + CATCH_UP_MS, async () => {
      const left = (await statuses()).filter((b) => b.status === 'PENDING').length + (await owedMatchIds(h())).length;
      return left === 0 ? 0 : undefined;
    });
    expect(pending, `${cut} bets were cut short; still owed after ${CATCH_UP_MS} ms:\n${service.output()}`).toBe(0);

    const bets = await statuses();
    expect(bets).toHaveLength(PLAYERS * BETS_EACH);
    const settlements = await h().ctx.db.selectFrom('bet_settlements').select(['bet_id', 'n']).execute();
    const payouts = await h().ctx.db.selectFrom('ledger_entries').select(['record_key', 'amount_minor']).where('type', '=', 'BET_PAYOUT').where('side', '=', 'P').execute();
    const paid = new Map(payouts.map((p) => [p.record_key, Number(p.amount_minor)]));
    expect(payouts).toHaveLength(paid.size);
    for (const b of bets) {
      expect(b.status, `bet ${b.id}`).toBe(b.selection === 'HOME' || b.selection === 'OVER' ? 'WON' : 'LOST');
      expect(paid.get(`bet:${b.id}`), `bet ${b.id}`).toBe(b.status === 'WON' ? 2 * STAKE_KS * 100 : undefined);
    }
    expect(settlements.map((s) => s.n)).toEqual(Array(bets.length).fill(1));
    const wonEach = BETS_EACH / 2;
    for (const p of players) {
      const row = await h().ctx.db.selectFrom('users').select('balance_minor').where('id', '=', p.id).executeTakeFirstOrThrow();
      expect(Number(row.balance_minor)).toBe((OPENING_KS - BETS_EACH * STAKE_KS + wonEach * 2 * STAKE_KS) * 100);
    }
    expect(await checkLedger(h().ctx.db)).toEqual([]);
  });
});
