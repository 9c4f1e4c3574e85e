import type { PlaceBetRequest, PlaceBetResponse } from '@velmora/contract/football';
import type { Clock } from '../clock';
import { sqliteStatements, type SqliteConn } from '../db/prepared';
import { moveMoneyNow } from '../ledger/ledger-now';
import { checkBalance, checkBetRequest, checkMatches, newBet, type BetMatch } from './bet-decision';
import { betReference, newTipCode, type NewBet } from './bet-store';
import { settingsFromRow, type CurrentSettings, type SettingsRow } from './settings';

/**
 * Placing a bet on SQLite: one synchronous job of the group commit over prepared statements.
 * Reads decide every refusal; only then is anything written. Nothing else runs on the one
 * connection meanwhile, so what was read still stands when it is written.
 */

const TIP_ATTEMPTS = 10;

const q = sqliteStatements({
  settings: 'select * from football_settings where id = 1',
  match: 'select id, home_name, away_name, active, finished, canceled, close_time, home_upper, handicap, price, goal_total, goal_price from matches where id = ?',
  balance: 'select balance_minor - restricted_bonus_minor as sports from users where id = ?',
  bet:
    "insert into bets (user_id, type, stake_minor, commission_percent, status, tip_code, reference, rules_version, placed_at) values (@userId, @type, @stake, @commission, 'PENDING', @tip, @placeholder, @rulesVersion, @placedAt)" +
    ' on conflict (tip_code) do nothing returning id',
  reference: 'update bets set reference = ? where id = ?',
  leg: "insert into bet_legs (bet_id, leg_no, match_id, market, selection, line, price, home_upper, result_detail, settled_at) values (?, ?, ?, ?, ?, ?, ?, ?, 'PENDING', null)",
});

/** The settings in force; the caller has made sure they are stored (see `ensureFootballSettings`). */
function settingsNow(conn: SqliteConn): CurrentSettings {
  const row = q(conn).settings.get() as SettingsRow | undefined;
  if (!row) throw new Error('football settings are not stored yet');
  return settingsFromRow(row);
}

function insertBetNow(conn: SqliteConn, bet: NewBet): { id: number; reference: string; tipCode: string } {
  const s = q(conn);
  for (let attempt = 1; ; attempt++) {
    const tipCode = newTipCode();
    // The reference needs the id; the tip code, unique itself, holds its place until the update.
    const row = s.bet.get({
      userId: bet.userId,
      type: bet.type,
      stake: bet.stakeMinor,
      commission: bet.commissionPercent,
      tip: tipCode,
      placeholder: `new:${tipCode}`,
      rulesVersion: bet.rulesVersion,
      placedAt: bet.placedAt.toISOString(),
    }) as { id: number } | undefined;
    if (!row) {
      if (attempt >= TIP_ATTEMPTS) throw new Error('no free tip code after several draws');
      continue;
    }
    const reference = betReference(row.id, bet.placedAt);
    s.reference.run(reference, row.id);
    bet.legs.forEach((l, i) => s.leg.run(row.id, i, l.matchId, l.market, l.selection, l.line, l.price, l.homeUpper ? 1 : 0));
    return { id: row.id, reference, tipCode };
  }
}

/** Places the bet inside the caller's synchronous job; a refusal is thrown before any write. */
export function placeBetNow(conn: SqliteConn, clock: Clock, userId: number, body: PlaceBetRequest): PlaceBetResponse {
  const s = q(conn);
  const current = settingsNow(conn);
  const bet = checkBetRequest(body, current);
  const placedAt = clock.now();
  const matches = new Map<number, BetMatch>();
  for (const { matchId } of bet.selections) {
    const m = s.match.get(matchId) as BetMatch | undefined;
    if (m) matches.set(matchId, m);
  }
  checkMatches(bet, matches, placedAt, current);
  const balance = s.balance.get(userId) as { sports: number } | undefined;
  if (!balance) throw new Error(`no user ${userId}`);
  checkBalance(bet, balance.sports, current);

  const stored = insertBetNow(conn, newBet(userId, bet, matches, current, placedAt));
  // The stake leaves sportsBalance only; the bet's id makes it a record paid once.
  moveMoneyNow(conn, clock, { userId, type: 'BET_STAKE', amountMinor: -bet.stakeMinor, recordKey: `bet:${stored.id}` });
  return { id: stored.id, reference: stored.reference, tipId: stored.tipCode, status: 'PENDING' };
}
