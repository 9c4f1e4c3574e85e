import { expect, it } from 'vitest';
import { defaultFootballSettings } from '@velmora/contract/football-defaults';
import { withTransaction } from '../db/transaction';
import { idempotentPg } from '../ledger/idempotency-pg';
import { Refusal } from '../refusal';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { betPlacingPg } from './bet-place-pg';
import { updateMatch } from './matches';
import { getFootballSettings, replaceFootballSettings } from './settings';
import { betsOf, seedMatch } from './test-support';
import { FootballTexts } from './texts';

forEachDatabase(
  'placing a bet on PostgreSQL while what it read changes',
  (h) => {
    // The write re-checks under locks what the decision rested on; a change sends it back to read.
    it.each<{ what: string; change: object; expect: { price?: number; line?: number; message?: (home: string, away: string) => string } }>([
      { what: 'the price moved', change: { price: 55 }, expect: { price: 55 } },
      { what: 'the match closed', change: { active: false }, expect: { message: (home: string, away: string) => FootballTexts.matchClosed(home, away) } },
      { what: 'the line moved', change: { handicap: 0.75 }, expect: { line: 0.75 } },
    ])('$what between the read and the write', async ({ change, expect: wanted }) => {
      const player = await createAccount(h(), { balanceKs: 10_000 });
      const m = await seedMatch(h());
      const { rulesVersion } = await getFootballSettings(h().ctx.db, h().clock);
      const req = { userId: player.id, key: `moved-${m.id}`, scope: 'POST /bets', body: { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId: m.id, market: 'HANDICAP' as const, selection: 'HOME' as const }] } };
      const placing = betPlacingPg(h().ctx, req);
      let reads = 0;
      const outcome = await idempotentPg(h().ctx, req, {
        ...placing,
        read: async (pool, userId, key) => {
          const read = await placing.read(pool, userId, key);
          if (++reads === 1) await withTransaction(h().ctx.db, (trx) => updateMatch(trx, h().clock, m.id, change));
          return read;
        },
      }).catch((e: unknown) => e);
      expect(reads).toBe(2);
      const bets = await betsOf(h(), player.id);
      if (wanted.message) {
        expect(outcome).toBeInstanceOf(Refusal);
        expect((outcome as Refusal).message).toBe(wanted.message(m.home.name, m.away.name));
        expect(bets).toEqual([]);
        return;
      }
      expect(bets).toHaveLength(1);
      const [leg] = await h().ctx.db.selectFrom('bet_legs').select(['line', 'price']).where('bet_id', '=', bets[0]!.id).execute();
      expect(leg).toEqual({ line: wanted.line ?? 1.5, price: wanted.price ?? 40 });
    });

    it('refuses with the new rules when they change between the read and the write, and keeps that answer under the key', async () => {
      const player = await createAccount(h(), { balanceKs: 10_000 });
      const m = await seedMatch(h());
      const { rulesVersion } = await getFootballSettings(h().ctx.db, h().clock);
      const req = { userId: player.id, key: 'rules-moved', scope: 'POST /bets', body: { type: 'SINGLE' as const, rulesVersion, stake: 1000, selections: [{ matchId: m.id, market: 'TOTAL' as const, selection: 'OVER' as const }] } };
      const placing = betPlacingPg(h().ctx, req);
      let changed = false;
      const run = () =>
        idempotentPg(h().ctx, req, {
          ...placing,
          read: async (pool, userId, key) => {
            const read = await placing.read(pool, userId, key);
            if (!changed) {
              changed = true;
              await withTransaction(h().ctx.db, (trx) => replaceFootballSettings(trx, h().clock, { ...defaultFootballSettings, singleMaxStake: defaultFootballSettings.singleMaxStake + 1 }));
            }
            return read;
          },
        }).catch((e: unknown) => e);
      const first = (await run()) as Refusal;
      expect(first.message).toBe(FootballTexts.rulesChanged);
      expect(first.data.rulesVersion).toBe((await getFootballSettings(h().ctx.db, h().clock)).rulesVersion);
      expect((await run()) as Refusal).toEqual(first);
      expect(await betsOf(h(), player.id)).toEqual([]);
    });
  },
  { only: 'postgres' },
);
