import { randomUUID } from 'node:crypto';
import type { PlaceBetResponse } from '@velmora/contract/football';
import type { AppContext } from '../context';
import { pgRun, pgStatement, type PgQueryable } from '../db/prepared';
import { HOUSE_ACCOUNT } from '../ledger/house';
import type { Answer } from '../ledger/idempotency';
import { idempotentPg, PG_KEY_READ, PG_KEY_STORE, type PgDecision, type PgKeyParams, type PgKeyRow } from '../ledger/idempotency-pg';
import { pgDebitCtes, type PgDebitParams } from '../ledger/ledger-pg';
import { checkBalance, checkBetRequest, checkMatches, newBet, refuserFor, type BetMatch } from './bet-decision';
import { betReference, newTipCode, type NewBet } from './bet-store';
import type { BetPlacing } from './bets';
import { settingsFromRow, type SettingsRow } from './settings';
import { FootballTexts } from './texts';

/**
 * Placing a bet on PostgreSQL in two round trips: one statement reads the settings, the
 * matches, the balance and the key and draws the bet's id; the decisions are made here; one
 * statement then writes the bet, its legs, the debit and the key's answer, or nothing. It
 * re-checks under share locks that the rules version and each match's state, line and prices
 * are still what was decided on (else all is read again), and the debit stays conditional.
 */

const MATCH_COLUMNS = 'id, home_name, away_name, active, finished, canceled, close_time, home_upper, handicap, price, goal_total, goal_price';

const read = pgStatement(
  'bet_place_read',
  `select
  (select row_to_json(s) from (select * from football_settings where id = 1) s) as settings,
  (select coalesce(json_agg(m), '[]'::json) from (select ${MATCH_COLUMNS} from matches where id = any(:matchIds::int[])) m) as matches,
  (select balance_minor - restricted_bonus_minor from users where id = :userId::int) as sports,
  ${PG_KEY_READ},
  nextval('bets_id_seq')::int as bet_id`,
  ['matchIds', 'userId', 'key'],
);

type WriteParams =
  | PgKeyParams
  | PgDebitParams
  | 'rulesVersion'
  | 'matchIds'
  | 'homeUpper'
  | 'handicap'
  | 'price'
  | 'goalTotal'
  | 'goalPrice'
  | 'betId'
  | 'betType'
  | 'commission'
  | 'tip'
  | 'reference'
  | 'legMarket'
  | 'legSelection'
  | 'legLine'
  | 'legPrice';

const write = pgStatement<WriteParams>(
  'bet_place_write',
  `with settings as (select 1 from football_settings where id = 1 and rules_version = :rulesVersion::text for share),
quoted as (
  select m.id from matches m
  join unnest(:matchIds::int[], :homeUpper::int[], :handicap::float8[], :price::int[], :goalTotal::float8[], :goalPrice::int[]) as x(id, home_upper, handicap, price, goal_total, goal_price) on x.id = m.id
  where m.active = 1 and m.finished = 0 and m.canceled = 0 and m.close_time > :at::text
    and m.home_upper = x.home_upper and m.handicap = x.handicap and m.price = x.price and m.goal_total = x.goal_total and m.goal_price = x.goal_price
  for share of m),
ok as (select 1 where exists (select 1 from settings) and (select count(*) from quoted) = cardinality(:matchIds::int[])),
${pgDebitCtes({ spendRestricted: false })},
bet as (
  insert into bets (id, user_id, type, stake_minor, commission_percent, status, tip_code, reference, rules_version, placed_at)
  select :betId::int, :userId::int, :betType::text, :amount::bigint, :commission::float8, 'PENDING', :tip::text, :reference::text, :rulesVersion::text, :at::text from paid
  returning id),
legs as (
  insert into bet_legs (bet_id, leg_no, match_id, market, selection, line, price, home_upper, result_detail)
  select bet.id, x.n - 1, x.match_id, x.market, x.selection, x.line, x.price, x.home_upper, 'PENDING'
  from bet cross join unnest(:matchIds::int[], :legMarket::text[], :legSelection::text[], :legLine::float8[], :legPrice::int[], :homeUpper::int[]) with ordinality as x(match_id, market, selection, line, price, home_upper, n)),
${PG_KEY_STORE}
select exists (select 1 from ok) as ok, exists (select 1 from paid) as paid`,
  [
    'userId', 'key', 'keyScope', 'keyHash', 'okStatus', 'okJson', 'refusedStatus', 'refusedJson', 'at',
    'amount', 'entryType', 'recordKey', 'house', 'movementId',
    'rulesVersion', 'matchIds', 'homeUpper', 'handicap', 'price', 'goalTotal', 'goalPrice',
    'betId', 'betType', 'commission', 'tip', 'reference', 'legMarket', 'legSelection', 'legLine', 'legPrice',
  ],
);

interface BetRead {
  settings: SettingsRow | null;
  matches: BetMatch[];
  sports: number | null;
  bet_id: number;
}

interface BetDecision extends PgDecision {
  bet: NewBet;
  id: number;
  tip: string;
  reference: string;
  /** the matches as decided on, in the order of the legs */
  quoted: BetMatch[];
}

export async function placeBetPg(ctx: AppContext, req: BetPlacing): Promise<Answer> {
  const matchIds = [...new Set(req.body.selections.map((s) => s.matchId))];
  return idempotentPg<BetRead, BetDecision>(ctx, req, {
    read: async (pool: PgQueryable, userId, key) => {
      const [row] = await pgRun<BetRead & { idempotency_key: PgKeyRow | null }, 'matchIds' | 'userId' | 'key'>(pool, read, { matchIds, userId, key });
      if (!row) throw new Error('the placing read answered no row');
      return row;
    },
    decide: (r) => {
      if (!r.settings) throw new Error('football settings are not stored yet');
      const current = settingsFromRow(r.settings);
      const bet = checkBetRequest(req.body, current);
      const placedAt = ctx.clock.now();
      const matches = new Map(r.matches.map((m) => [m.id, m]));
      checkMatches(bet, matches, placedAt, current);
      if (r.sports === null) throw new Error(`no user ${req.userId}`);
      checkBalance(bet, Number(r.sports), current);
      const stored = newBet(req.userId, bet, matches, current, placedAt);
      const tip = newTipCode();
      const reference = betReference(r.bet_id, placedAt);
      const body: PlaceBetResponse = { id: r.bet_id, reference, tipId: tip, status: 'PENDING' };
      return {
        bet: stored,
        id: r.bet_id,
        tip,
        reference,
        quoted: bet.selections.map((s) => matches.get(s.matchId) as BetMatch),
        answer: { statusCode: 200, body },
        refusedByWrite: refuserFor(current)('rule', FootballTexts.insufficient),
      };
    },
    write: async (pool, d, key) => {
      const [row] = await pgRun<{ ok: boolean; paid: boolean }, WriteParams>(pool, write, {
        ...key,
        at: d.bet.placedAt.toISOString(),
        amount: d.bet.stakeMinor,
        entryType: 'BET_STAKE',
        recordKey: `bet:${d.id}`,
        house: HOUSE_ACCOUNT.BET_STAKE,
        movementId: randomUUID(),
        rulesVersion: d.bet.rulesVersion,
        matchIds: d.quoted.map((m) => m.id),
        homeUpper: d.quoted.map((m) => m.home_upper),
        handicap: d.quoted.map((m) => m.handicap),
        price: d.quoted.map((m) => m.price),
        goalTotal: d.quoted.map((m) => m.goal_total),
        goalPrice: d.quoted.map((m) => m.goal_price),
        betId: d.id,
        betType: d.bet.type,
        commission: d.bet.commissionPercent,
        tip: d.tip,
        reference: d.reference,
        legMarket: d.bet.legs.map((l) => l.market),
        legSelection: d.bet.legs.map((l) => l.selection),
        legLine: d.bet.legs.map((l) => l.line),
        legPrice: d.bet.legs.map((l) => l.price),
      });
      return row ?? { ok: false, paid: false };
    },
  });
}
