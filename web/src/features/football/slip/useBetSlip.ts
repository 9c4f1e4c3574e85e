import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FootballSettings, Market, Match, PlaceBetResponse, Selection } from '@velmora/contract/football';
import { errorMessage } from '../../../lib/api';
import type { ShowToast } from '../../../lib/types';
import { createRequestKeys } from '../../../lib/request-keys';
import { postBet, refusalOf } from '../shared/place-bet';
import { betRequest, invalidSlipMessage, removeLeg, selectLeg, slipFigures, type SlipLeg, type SlipMode } from './slip-rules';
import { placed } from './slip-texts';

export type { SlipLeg, SlipMode } from './slip-rules';

export interface BetSlipState {
  legs: SlipLeg[];
  legOf(matchId: number): SlipLeg | undefined;
  select(match: Match, market: Market, selection: Selection): void;
  /** Empties the slip and closes the confirmation (a mode switch does this too). */
  clear(): void;
  /** The mix confirmation's × buttons. */
  remove(matchId: number): void;
  stakeText: string;
  setStake(text: string): void;
  busy: boolean;
  confirmOpen: boolean;
  openConfirm(): void;
  closeConfirm(): void;
  place(): Promise<void>;
}

export interface BetSlipArgs {
  mode: SlipMode;
  /** merged */
  settings: FootballSettings;
  rulesVersion: string;
  /** A refusal carries the settings in force; the screen adopts them so new limits apply at once. */
  onRefusalSettings(footballSettings: FootballSettings | Partial<FootballSettings>, rulesVersion: string): void;
  showToast: ShowToast;
  refreshUser?: () => Promise<unknown>;
}

const START_STAKE = '1000';

export function useBetSlip(args: BetSlipArgs): BetSlipState {
  const { mode, settings, rulesVersion, onRefusalSettings, showToast, refreshUser } = args;
  const [legs, setLegs] = useState<SlipLeg[]>([]);
  const [stakeText, setStake] = useState(START_STAKE);
  const [busy, setBusy] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [modeOfLegs, setModeOfLegs] = useState(mode);
  // Read by place itself: a second press in the same frame must see the first one under way.
  const busyRef = useRef(false);
  const [keys] = useState(createRequestKeys);

  // A slip belongs to one mode: a single pick is no mix leg and the other way round.
  if (modeOfLegs !== mode) {
    setModeOfLegs(mode);
    setLegs([]);
    setConfirmOpen(false);
  }

  // The odds buttons of every row get select: one that never changes lets unchanged rows skip rendering.
  const latest = useRef({ legs, mode, settings, showToast });
  useLayoutEffect(() => {
    latest.current = { legs, mode, settings, showToast };
  });
  const select = useCallback((match: Match, market: Market, selection: Selection) => {
    const now = latest.current;
    const change = selectLeg(now.legs, now.mode, now.settings, match, market, selection);
    if ('refusal' in change) {
      now.showToast(change.refusal, 'error');
      return;
    }
    setConfirmOpen(false);
    setLegs(change.legs);
  }, []);

  const remove = useCallback(
    (matchId: number) => {
      const change = removeLeg(legs, settings, matchId);
      if ('refusal' in change) showToast(change.refusal, 'error');
      else setLegs(change.legs);
    },
    [legs, settings, showToast],
  );

  const clear = useCallback(() => {
    setLegs([]);
    setConfirmOpen(false);
  }, []);

  const legOf = useCallback((matchId: number) => legs.find((leg) => leg.matchId === matchId), [legs]);
  const openConfirm = useCallback(() => setConfirmOpen(mode === 'mix'), [mode]);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);

  const place = useCallback(async () => {
    if (busyRef.current) return;
    const figures = slipFigures(mode, settings, legs.length, stakeText);
    if (!figures.legsValid || !figures.stakeValid) {
      showToast(invalidSlipMessage(settings, figures), 'error');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      let answer: PlaceBetResponse;
      try {
        answer = await postBet(keys, betRequest(mode, rulesVersion, stakeText, legs));
      } catch (error) {
        const refusal = refusalOf(error);
        if (refusal) {
          onRefusalSettings(refusal.footballSettings, refusal.rulesVersion ?? rulesVersion);
          setConfirmOpen(false);
        }
        showToast(errorMessage(error), 'error');
        return;
      }
      showToast(placed(answer.tipId), 'success');
      // Whatever the slip holds by now: the picks made while the bet was on its way go with it.
      setLegs([]);
      setConfirmOpen(false);
      if (refreshUser) {
        try {
          await refreshUser();
        } catch {
          // The bet stands; a balance that could not be reloaded now is reloaded by the next poll.
        }
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [legs, mode, settings, rulesVersion, stakeText, keys, onRefusalSettings, showToast, refreshUser]);

  return { legs, legOf, select, clear, remove, stakeText, setStake, busy, confirmOpen, openConfirm, closeConfirm, place };
}
