import { randomUUID } from 'node:crypto';
import type { PlaceLotteryBetRequest, PlaceLotteryBetResponse } from '@velmora/contract/lottery';
import type { Clock } from '../clock';
import { sqliteStatements, type SqliteConn } from '../db/prepared';
import { moveMoneyNow } from '../ledger/ledger-now';
import { toKs } from '../ledger/money';
import { lotteryReference } from './bets';
import type { GameRow } from './games';
import type { RoundRow } from './rounds';
import { decideSlip } from './slip-decision';

/**
 * Placing a slip on SQLite: one synchronous job of the group commit over prepared statements.
 * Reads decide every refusal; only then is anything written. Nothing else runs on the one
 * connection meanwhile, so the totals read still stand when they are raised.
 */

const q = sqliteStatements({
  round: 'select id, game_type, status, open_time, close_time from lottery_rounds where id = ?',
  game: 'select enabled, digits, min_amount_minor, max_amount_minor, max_number_amount_minor from lottery_games where type = ?',
  staked: 'select number, staked_minor from lottery_number_totals where round_id = ? and number in (select value from json_each(?))',
  balance: 'select balance_minor - restricted_bonus_minor as sports from users where id = ?',
  bet: "insert into lottery_bets (user_id, round_id, reference, total_minor, status, payout_minor, placed_at) values (@userId, @roundId, @placeholder, @total, 'PENDING', 0, @placedAt) returning id",
  reference: 'update lottery_bets set reference = ? where id = ?',
  item: 'insert into lottery_bet_items (bet_id, round_id, number, amount_minor, payout_minor) values (?, ?, ?, ?, 0)',
  total:
    'insert into lottery_number_totals (round_id, number, staked_minor) values (?, ?, ?)' +
    ' on conflict (round_id, number) do update set staked_minor = lottery_number_totals.staked_minor + excluded.staked_minor',
});

/** Places the slip inside the caller's synchronous job; a refusal is thrown before any write. */
export function placeLotterySlipNow(conn: SqliteConn, clock: Clock, userId: number, body: PlaceLotteryBetRequest): PlaceLotteryBetResponse {
  const s = q(conn);
  const placedAt = clock.now();
  const round = s.round.get(body.roundId) as Pick<RoundRow, 'id' | 'game_type' | 'status' | 'open_time' | 'close_time'> | undefined;
  const game = round ? (s.game.get(round.game_type) as Pick<GameRow, 'enabled' | 'digits' | 'min_amount_minor' | 'max_amount_minor' | 'max_number_amount_minor'> | undefined) : undefined;
  const plan = decideSlip(
    {
      round,
      game,
      staked: (numbers) => new Map((s.staked.all(body.roundId, JSON.stringify(numbers)) as { number: string; staked_minor: number }[]).map((r) => [r.number, Number(r.staked_minor)])),
      sportsBalanceMinor: () => (s.balance.get(userId) as { sports: number } | undefined)?.sports,
    },
    body.entries,
    placedAt,
  );
  const { id } = s.bet.get({ userId, roundId: body.roundId, placeholder: `new:${randomUUID()}`, total: plan.totalMinor, placedAt: placedAt.toISOString() }) as { id: number };
  const reference = lotteryReference(round!.game_type, id, placedAt);
  s.reference.run(reference, id);
  for (const line of plan.lines) {
    s.item.run(id, body.roundId, line.number, line.amountMinor);
    s.total.run(body.roundId, line.number, line.amountMinor);
  }
  // From sportsBalance only: the restricted bonus does not stake 2D/3D.
  moveMoneyNow(conn, clock, { userId, type: 'LOTTERY_STAKE', amountMinor: -plan.totalMinor, recordKey: `lottery-bet:${id}` });
  return { id, reference, status: 'PENDING', totalAmount: toKs(plan.totalMinor) };
}
