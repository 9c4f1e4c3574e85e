import { randomUUID } from 'node:crypto';
import type { PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import type { AppContext } from '../context';
import { pgRun, pgStatement, type PgQueryable } from '../db/prepared';
import { HOUSE_ACCOUNT } from '../ledger/house';
import type { Answer } from '../ledger/idempotency';
import { idempotentPg, PG_KEY_READ, PG_KEY_STORE, type PgDecision, type PgKeyParams, type PgKeyRow, type PgPlacing } from '../ledger/idempotency-pg';
import { pgDebitCtes, type PgDebitParams } from '../ledger/ledger-pg';
import { toKs } from '../ledger/money';
import { Refusal } from '../refusal';
import { lotteryReference } from './bets';
import type { SlipPlacing } from './place';
import { decideSlip, type SlipPlan, type SlipReads } from './slip-decision';
import { LotteryTexts } from './texts';

/**
 * Placing a slip on PostgreSQL in two round trips: one statement reads the round, its game,
 * what all players have staked on the slip's numbers, the balance and the key, and draws the
 * slip's id; the decision is the one SQLite makes; one statement then writes the slip, its
 * numbers, the raised totals, the debit and the key's answer, or nothing.
 *
 * The write holds the round and the game shared and re-checks that the round still takes bets
 * at the time of placing and the game's limits are the ones decided on. The totals rows of the
 * slip's numbers are locked in number order and each must still have room for its line, though
 * others may have staked since the read. A number with no row at the read gets a plain insert:
 * when another slip made that row meanwhile, the unique key fails the whole statement and the
 * placing reads again. Every write hangs off `paid`, so a failed check or debit writes nothing.
 */

const read = pgStatement(
  'lottery_slip_read',
  `select
  (select row_to_json(r) from (select id, game_type, status, open_time, close_time from lottery_rounds where id = :roundId::int) r) as round,
  (select row_to_json(g) from (
    select g.type, g.enabled, g.digits, g.min_amount_minor, g.max_amount_minor, g.max_number_amount_minor
    from lottery_games g join lottery_rounds r on r.game_type = g.type where r.id = :roundId::int) g) as game,
  (select coalesce(json_agg(t), '[]'::json) from (
    select number, staked_minor from lottery_number_totals where round_id = :roundId::int and number = any(:numbers::text[])) t) as staked,
  (select balance_minor - restricted_bonus_minor from users where id = :userId::int) as sports,
  ${PG_KEY_READ},
  nextval('lottery_bets_id_seq')::int as slip_id`,
  ['roundId', 'numbers', 'userId', 'key'],
);

type WriteParams = PgKeyParams | PgDebitParams | 'roundId' | 'gameType' | 'digits' | 'minAmount' | 'maxAmount' | 'limit' | 'numbers' | 'amounts' | 'slipId' | 'reference';

const LINES = 'unnest(:numbers::text[], :amounts::bigint[]) as x(number, amount)';

const write = pgStatement<WriteParams>(
  'lottery_slip_write',
  `with round as (
  select 1 from lottery_rounds where id = :roundId::int and status = 'OPEN' and open_time <= :at::text and close_time > :at::text for share),
game as (
  select 1 from lottery_games
  where type = :gameType::text and enabled = 1 and digits = :digits::int and min_amount_minor = :minAmount::bigint
    and max_amount_minor = :maxAmount::bigint and max_number_amount_minor = :limit::bigint
  for share),
held as materialized (
  select number, staked_minor from lottery_number_totals where round_id = :roundId::int and number = any(:numbers::text[]) order by number for no key update),
ok as (
  select 1 where exists (select 1 from round) and exists (select 1 from game)
    and not exists (select 1 from held h join ${LINES} on x.number = h.number where h.staked_minor + x.amount > :limit::bigint)),
${pgDebitCtes({ spendRestricted: false })},
slip as (
  insert into lottery_bets (id, user_id, round_id, reference, total_minor, status, payout_minor, placed_at)
  select :slipId::int, :userId::int, :roundId::int, :reference::text, :amount::bigint, 'PENDING', 0, :at::text from paid
  returning id),
items as (
  insert into lottery_bet_items (bet_id, round_id, number, amount_minor, payout_minor)
  select slip.id, :roundId::int, x.number, x.amount, 0 from slip cross join ${LINES}),
raised as (
  update lottery_number_totals t set staked_minor = t.staked_minor + x.amount
  from held h join ${LINES} on x.number = h.number
  where t.round_id = :roundId::int and t.number = h.number and exists (select 1 from paid)),
fresh as (
  insert into lottery_number_totals (round_id, number, staked_minor)
  select :roundId::int, x.number, x.amount from paid cross join ${LINES}
  where not exists (select 1 from held h where h.number = x.number)),
${PG_KEY_STORE}
select exists (select 1 from ok) as ok, exists (select 1 from paid) as paid`,
  [
    'userId', 'key', 'keyScope', 'keyHash', 'okStatus', 'okJson', 'refusedStatus', 'refusedJson', 'at',
    'amount', 'entryType', 'recordKey', 'house', 'movementId',
    'roundId', 'gameType', 'digits', 'minAmount', 'maxAmount', 'limit', 'numbers', 'amounts', 'slipId', 'reference',
  ],
);

export interface SlipRead {
  round: SlipReads['round'] | null;
  game: (NonNullable<SlipReads['game']> & { type: string }) | null;
  staked: { number: string; staked_minor: number }[];
  sports: string | number | null;
  slip_id: number;
}

export interface SlipDecision extends PgDecision {
  plan: SlipPlan;
  game: NonNullable<SlipRead['game']>;
  id: number;
  reference: string;
  placedAt: Date;
}

// Only a number of digits can pass the slip's checks; nothing else needs its total read.
const DIGITS = /^[0-9]+$/;

export async function placeSlipPg(ctx: AppContext, req: SlipPlacing): Promise<Answer> {
  return idempotentPg(ctx, req, slipPlacingPg(ctx, req));
}

/** The slip's read, decision and write, for `idempotentPg`. */
export function slipPlacingPg(ctx: AppContext, req: SlipPlacing): PgPlacing<SlipRead, SlipDecision> {
  const { roundId } = req.body;
  const numbers = [...new Set(req.body.entries.map((e) => e.number).filter((n) => DIGITS.test(n)))];
  return {
    read: async (pool: PgQueryable, userId, key) => {
      const [row] = await pgRun<SlipRead & { idempotency_key: PgKeyRow | null }, 'roundId' | 'numbers' | 'userId' | 'key'>(pool, read, { roundId, numbers, userId, key });
      if (!row) throw new Error('the slip read answered no row');
      return row;
    },
    decide: (r) => {
      const placedAt = ctx.clock.now();
      const plan = decideSlip(
        {
          round: r.round ?? undefined,
          game: r.game ?? undefined,
          staked: () => new Map(r.staked.map((t) => [t.number, Number(t.staked_minor)])),
          sportsBalanceMinor: () => (r.sports === null ? undefined : Number(r.sports)),
        },
        req.body.entries,
        placedAt,
      );
      const round = r.round!;
      const reference = lotteryReference(round.game_type, r.slip_id, placedAt);
      const body: PlaceLotteryBetResponse = { id: r.slip_id, reference, status: 'PENDING', totalAmount: toKs(plan.totalMinor) };
      return {
        plan,
        game: r.game!,
        id: r.slip_id,
        reference,
        placedAt,
        answer: { statusCode: 200, body },
        refusedByWrite: new Refusal('rule', LotteryTexts.insufficient),
      };
    },
    write: async (pool, d, key) => {
      const [row] = await pgRun<{ ok: boolean; paid: boolean }, WriteParams>(pool, write, {
        ...key,
        at: d.placedAt.toISOString(),
        amount: d.plan.totalMinor,
        entryType: 'LOTTERY_STAKE',
        recordKey: `lottery-bet:${d.id}`,
        house: HOUSE_ACCOUNT.LOTTERY_STAKE,
        movementId: randomUUID(),
        roundId,
        gameType: d.game.type,
        digits: d.game.digits,
        minAmount: d.game.min_amount_minor,
        maxAmount: d.game.max_amount_minor,
        limit: d.plan.limitMinor,
        numbers: d.plan.lines.map((l) => l.number),
        amounts: d.plan.lines.map((l) => l.amountMinor),
        slipId: d.id,
        reference: d.reference,
      });
      return row ?? { ok: false, paid: false };
    },
  };
}
