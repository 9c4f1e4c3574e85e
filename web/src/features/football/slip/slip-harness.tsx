import { useState } from 'react';
import type { FootballSettings, Market, Match, Selection } from '@velmora/contract/football';
import type { ShowToast } from '../../../lib/types';
import { BetSlip } from './BetSlip';
import { mergeFootballSettings } from '../rules';
import { useBetSlip } from './useBetSlip';

/** Test stand-in for the matches screen: pick buttons per match and side, the slip, and the screen's settings. */

export function makeMatch(id: number, overrides: Partial<Match> = {}): Match {
  return {
    id,
    league: { name: 'EPL' },
    home: { name: `အိမ်ရှင်${id}`, engName: `Home ${id}` },
    away: { name: `ဧည့်သည်${id}`, engName: `Away ${id}` },
    startTime: '2030-01-01T12:00:00Z',
    closeTime: '2030-01-01T12:00:00Z',
    active: true,
    finished: false,
    canceled: false,
    highTax: false,
    homeUpper: true,
    handicap: 1,
    price: 40,
    goalTotal: 2.5,
    goalPrice: 20,
    homeScore: null,
    awayScore: null,
    ...overrides,
  };
}

const SIDES: [Market, Selection][] = [
  ['HANDICAP', 'HOME'],
  ['HANDICAP', 'AWAY'],
  ['TOTAL', 'OVER'],
  ['TOTAL', 'UNDER'],
];

export const pickName = (matchId: number, selection: Selection) => `pick ${matchId} ${selection}`;

interface HarnessProps {
  mode: 'open' | 'mix' | 'results';
  matches: Match[];
  showToast: ShowToast;
  served?: Partial<FootballSettings>;
  refreshUser?: () => Promise<unknown>;
}

export function SlipHarness({ mode, matches, showToast, served, refreshUser }: HarnessProps) {
  const [servedSettings, setServed] = useState<Partial<FootballSettings> | undefined>(served);
  const [rulesVersion, setRulesVersion] = useState('rules-1');
  const settings = mergeFootballSettings(servedSettings);
  const slip = useBetSlip({
    mode,
    settings,
    rulesVersion,
    onRefusalSettings: (footballSettings, version) => {
      setServed(footballSettings);
      setRulesVersion(version);
    },
    showToast,
    refreshUser,
  });
  return (
    <>
      {matches.map((match) =>
        SIDES.map(([market, selection]) => (
          <button
            key={`${match.id}-${selection}`}
            type="button"
            aria-pressed={slip.legOf(match.id)?.selection === selection}
            onClick={() => slip.select(match, market, selection)}
          >
            {pickName(match.id, selection)}
          </button>
        )),
      )}
      <button type="button" onClick={() => void Promise.all([slip.place(), slip.place()])}>
        place twice
      </button>
      <button type="button" onClick={() => slip.remove(matches[0]!.id)}>
        remove first
      </button>
      <output data-testid="legs">{slip.legs.map((leg) => `${leg.matchId}:${leg.selection}`).join(' ')}</output>
      <output data-testid="rules-version">{rulesVersion}</output>
      <output data-testid="busy">{String(slip.busy)}</output>
      {mode !== 'results' && <BetSlip slip={slip} mode={mode} settings={settings} />}
    </>
  );
}
