import type { BetTip, TipSelection } from '@velmora/contract/football-bets';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { unavailability, type MatchRow } from './matches';
import { getFootballSettings } from './settings';

export const TipTexts = {
  notFound: 'Tip ID မတွေ့ပါ',
  closed: 'ပွဲပိတ်သွားပါပြီ',
  finished: 'ပွဲပြီးသွားပါပြီ',
  canceled: 'ပွဲပျက်သွားပါပြီ',
} as const;

const TIP_CODE = /^[A-Z0-9]{5}$/;

/** A typed code as stored (upper case), or null when it cannot be one. */
export function normalizeTipCode(raw: string): string | null {
  const code = raw.trim().toUpperCase();
  return TIP_CODE.test(code) ? code : null;
}

/** Why a selection on this match can no longer be bet, or null while it can. */
function unavailableReason(m: MatchRow | undefined, now: Date): string | null {
  const why = unavailability(m, now);
  if (why === 'canceled') return TipTexts.canceled;
  if (why === 'finished') return TipTexts.finished;
  return why ? TipTexts.closed : null;
}

function tipMatch(m: MatchRow): NonNullable<TipSelection['match']> {
  return {
    home: { name: m.home_name, engName: m.home_eng_name },
    away: { name: m.away_name, engName: m.away_eng_name },
    homeUpper: m.home_upper === 1,
    handicap: Number(m.handicap),
    price: m.price,
    goalTotal: Number(m.goal_total),
    goalPrice: m.goal_price,
    startTime: m.start_time,
    closeTime: m.close_time,
  };
}

/**
 * The selections behind a tip code with the matches as they stand now. Only the bet's kind
 * and its legs' picks are read: whose bet it is and its stake never leave the database here.
 */
export async function readBetTip(db: DbExecutor, clock: Clock, rawCode: string): Promise<BetTip> {
  const code = normalizeTipCode(rawCode);
  if (!code) throw new Refusal('not-found', TipTexts.notFound);
  const bet = await db.selectFrom('bets').select(['id', 'type', 'tip_code']).where('tip_code', '=', code).executeTakeFirst();
  if (!bet) throw new Refusal('not-found', TipTexts.notFound);

  const legs = await db
    .selectFrom('bet_legs')
    .select(['match_id', 'market', 'selection'])
    .where('bet_id', '=', bet.id)
    .orderBy('leg_no')
    .execute();
  const ids = legs.map((l) => l.match_id);
  const rows = ids.length === 0 ? [] : await db.selectFrom('matches').selectAll().where('id', 'in', ids).execute();
  const matches = new Map(rows.map((r) => [r.id, r]));
  const now = clock.now();

  const selections = legs.map((l): TipSelection => {
    const m = matches.get(l.match_id);
    const reason = unavailableReason(m, now);
    return {
      matchId: l.match_id,
      market: l.market,
      selection: l.selection,
      available: reason === null,
      ...(reason === null ? {} : { unavailableReason: reason }),
      ...(m ? { match: tipMatch(m) } : {}),
    };
  });

  const { settings, rulesVersion } = await getFootballSettings(db, clock);
  const mix = bet.type === 'MIX';
  return {
    tipId: bet.tip_code,
    type: bet.type,
    selections,
    minStake: mix ? settings.mixMinStake : settings.singleMinStake,
    maxStake: mix ? settings.mixMaxStake : settings.singleMaxStake,
    footballSettings: settings,
    rulesVersion,
  };
}
