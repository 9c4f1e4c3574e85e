import type { Clock } from '../clock';
import { sqliteStatements, type SqliteConn } from '../db/prepared';
import { AlreadyRecorded } from '../ledger/ledger';
import { moveMoneyNow } from '../ledger/ledger-now';
import { settleAmounts } from './settlement-rules';
import { legMatchResult, outcomeOfLeg, sameAmounts, storedAmounts, type BetRow } from './settlement-store';
import { settlementBody, SettlementTexts } from './settlement-texts';

/**
 * A bet's first settlement on SQLite as one synchronous job of the group commit, over prepared
 * statements: the same reads, decisions and rows as `settleBet`, each bet in a job of its own
 * so a failure undoes only that bet. A bet settled before whose amounts change (a correction)
 * is left to `settleBet`, which re-settles it; the job then writes nothing.
 */

export type SettledNow = 'settled' | 'legs' | 'unchanged' | 'correction';

const NOTICE_VIEW = 'my-bets';

const q = sqliteStatements({
  // The bet with its latest settlement's number (0 when never settled), in one read.
  bet:
    'select b.id, b.user_id, b.stake_minor, b.commission_percent, b.status, b.reference, b.gross_minor, b.commission_minor, b.payout_minor,' +
    ' (select coalesce(max(n), 0) from bet_settlements where bet_id = b.id) as last_n from bets b where b.id = ?',
  legs:
    'select l.id, l.market, l.selection, l.line, l.price, l.result_detail, l.home_upper as leg_home_upper, m.home_upper, m.finished, m.canceled, m.home_score, m.away_score' +
    ' from bet_legs l join matches m on m.id = l.match_id where l.bet_id = ? order by l.leg_no',
  leg: 'update bet_legs set result_detail = ?, settled_at = ? where id = ?',
  settlement:
    "insert into bet_settlements (bet_id, n, status, gross_minor, commission_minor, payout_minor, owed_minor, actor_id, reason, created_at) values (?, 1, ?, ?, ?, ?, 0, null, null, ?)",
  amounts: 'update bets set status = ?, gross_minor = ?, commission_minor = ?, payout_minor = ?, settled_at = ? where id = ?',
  notice: 'insert into notifications (user_id, title, body, target_view, read_at, created_at) values (?, ?, ?, ?, null, ?)',
});

type SettlingBet = Pick<BetRow, 'id' | 'user_id' | 'stake_minor' | 'commission_percent' | 'status' | 'reference' | 'gross_minor' | 'commission_minor' | 'payout_minor'> & {
  last_n: number;
};

type LegRead = Parameters<typeof outcomeOfLeg>[0] & Parameters<typeof legMatchResult>[0] & { id: number; result_detail: string };

export function settleBetNow(conn: SqliteConn, clock: Clock, betId: number): SettledNow {
  const s = q(conn);
  const bet = s.bet.get(betId) as SettlingBet | undefined;
  if (!bet) return 'unchanged';
  const legs = (s.legs.all(betId) as LegRead[]).map((r) => ({ id: r.id, stored: r.result_detail, outcome: outcomeOfLeg(r, legMatchResult(r)) }));
  const target = settleAmounts(Number(bet.stake_minor), legs.map((l) => l.outcome), Number(bet.commission_percent));
  const lastN = Number(bet.last_n);
  const unchangedAmounts = sameAmounts(storedAmounts(bet), target);
  // Decided before any write: a correction moves money the other way and is settleBet's.
  if (!unchangedAmounts && lastN > 0) return 'correction';

  const at = clock.now().toISOString();
  let legsChanged = false;
  for (const l of legs) {
    if (l.stored === l.outcome.result) continue;
    s.leg.run(l.outcome.result, l.outcome.result === 'PENDING' ? null : at, l.id);
    legsChanged = true;
  }
  if (unchangedAmounts || !target) return legsChanged ? 'legs' : 'unchanged';

  if (target.payoutMinor > 0) {
    try {
      moveMoneyNow(conn, clock, { userId: bet.user_id, type: 'BET_PAYOUT', amountMinor: target.payoutMinor, recordKey: `bet:${bet.id}` });
    } catch (e) {
      // Paid already (refused before it wrote): the bet's state below is all that is missing.
      if (!(e instanceof AlreadyRecorded)) throw e;
    }
  }
  s.settlement.run(bet.id, target.status, target.grossMinor, target.commissionMinor, target.payoutMinor, at);
  s.amounts.run(target.status, target.grossMinor, target.commissionMinor, target.payoutMinor, at, bet.id);
  s.notice.run(bet.user_id, SettlementTexts.settledTitle, settlementBody(bet.reference, target, 0), NOTICE_VIEW, at);
  return 'settled';
}
