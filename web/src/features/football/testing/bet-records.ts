import type { BetLegRecord, BetRecord, BetTip, TipMatch, TipSelection } from '@velmora/contract/football-bets';
import { defaultFootballSettings } from '../rules';

/** Small placed-bet and tip records for tests; every field can be overridden. */

let nextId = 1;

export function makeLeg(overrides: Partial<BetLegRecord> = {}): BetLegRecord {
  const id = overrides.id ?? nextId++;
  return {
    id,
    match_id: id,
    home_name: `အိမ်ရှင် ${id}`,
    away_name: `ဧည့်သည် ${id}`,
    finished: false,
    canceled: false,
    home_score: null,
    away_score: null,
    market: 'HANDICAP',
    selection: 'HOME',
    line: 0.5,
    price: 40,
    result_detail: null,
    ...overrides,
  };
}

export function makeBet(overrides: Partial<BetRecord> = {}): BetRecord {
  const id = overrides.id ?? nextId++;
  return {
    id,
    reference: `FB-${String(id).padStart(6, '0')}`,
    placed_at: '2030-01-01T05:00:00.000Z',
    type: 'SINGLE',
    stake: 1000,
    status: 'PENDING',
    tip_code: null,
    commission_percent: 0,
    payout: null,
    legs: [makeLeg()],
    ...overrides,
  };
}

export function makeTipMatch(matchId: number, overrides: Partial<TipMatch> = {}): TipMatch {
  return {
    home: { name: `အိမ်ရှင် ${matchId}`, engName: `Home ${matchId}` },
    away: { name: `ဧည့်သည် ${matchId}`, engName: `Away ${matchId}` },
    homeUpper: true,
    handicap: 0.5,
    price: 40,
    goalTotal: 2.5,
    goalPrice: 20,
    startTime: '2030-01-01T12:00:00.000Z',
    closeTime: '2030-01-01T12:00:00.000Z',
    ...overrides,
  };
}

export function makeSelection(matchId: number, overrides: Partial<TipSelection> = {}): TipSelection {
  return { matchId, market: 'HANDICAP', selection: 'HOME', available: true, match: makeTipMatch(matchId), ...overrides };
}

export function makeTip(overrides: Partial<BetTip> = {}): BetTip {
  return {
    tipId: 'AB12C',
    type: 'SINGLE',
    selections: [makeSelection(1)],
    minStake: 1000,
    maxStake: 500000,
    footballSettings: { ...defaultFootballSettings },
    rulesVersion: 'rules-1',
    ...overrides,
  };
}

/** A mix tip of `count` open legs on matches 1..count. */
export function makeMixTip(count: number, overrides: Partial<BetTip> = {}): BetTip {
  return makeTip({ type: 'MIX', selections: Array.from({ length: count }, (_, i) => makeSelection(i + 1)), ...overrides });
}
