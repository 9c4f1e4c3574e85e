import { useCallback, useEffect, useRef, useState } from 'react';
import type { FootballSettings, FootballSettingsResponse, PlaceBetResponse } from '@velmora/contract/football';
import type { BetTip } from '@velmora/contract/football-bets';
import { errorMessage, request } from '../../../lib/api';
import { usePolling } from '../../../lib/hooks/usePolling';
import { useVisibleFocus } from '../../../lib/hooks/useVisibleFocus';
import type { ShowToast } from '../../../lib/types';
import { applyFootballSettings, mergeFootballSettings } from '../rules';
import { createBetKeyKeeper } from '../shared/slip-key';
import { postBet, refusalOf } from '../shared/place-bet';
import { filterTipCode, TIP_CODE_LENGTH } from './tip-code';
import { START_STAKE, startStake, tipBetRequest, tipFigures, type TipFigures } from './tip-rules';
import { chooseLegCount, placedToast, TipTexts, tooFewToRemove } from './tip-texts';

export const SETTINGS_REFRESH_MS = 30000;

export interface BetTipState {
  code: string;
  setCode(text: string): void;
  tip: BetTip | null;
  figures: TipFigures;
  stakeText: string;
  setStake(text: string): void;
  searching: boolean;
  placing: boolean;
  placement: PlaceBetResponse | null;
  confirmOpen: boolean;
  openConfirm(): void;
  closeConfirm(): void;
  search(): Promise<void>;
  removeLeg(matchId: number): void;
  place(): Promise<void>;
}

/** Renewed settings keep the tip's own shape; the limits of its kind come with them. */
function withSettings(tip: BetTip | null, settings: Partial<FootballSettings>, rulesVersion: string): BetTip | null {
  return (applyFootballSettings(tip, settings, rulesVersion) as BetTip | null | undefined) ?? null;
}

export function useBetTip(showToast: ShowToast, refreshUser?: () => Promise<unknown>): BetTipState {
  const [code, setCodeText] = useState('');
  const [tip, setTip] = useState<BetTip | null>(null);
  const [stakeText, setStake] = useState(START_STAKE);
  const [searching, setSearching] = useState(false);
  const [placing, setPlacing] = useState(false);
  const [placement, setPlacement] = useState<PlaceBetResponse | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Counts the tips loaded; the refresh timer restarts with each.
  const [tipGeneration, setTipGeneration] = useState(0);
  // Every answer about settings belongs to the binding it was asked under; a new search, adopted refusal
  // settings or leaving the screen makes a new one, and answers for an old one are dropped.
  const binding = useRef<object>({});
  const searchTicket = useRef(0);
  const placingRef = useRef(false);
  const [keys] = useState(createBetKeyKeeper);

  useEffect(() => {
    return () => {
      binding.current = {};
    };
  }, []);

  const figures = tipFigures(tip, stakeText);
  const tipId = tip?.tipId;

  const refreshSettings = () => {
    if (document.visibilityState === 'hidden') return;
    const askedUnder = binding.current;
    request<FootballSettingsResponse>('/football/settings').then(
      (answer) => {
        if (binding.current !== askedUnder) return;
        setTip((current) => withSettings(current, answer.settings, answer.rulesVersion));
      },
      () => {
        // a missed refresh changes nothing; the next one tries again
      },
    );
  };
  usePolling(refreshSettings, SETTINGS_REFRESH_MS, Boolean(tipId), tipGeneration);
  useVisibleFocus(refreshSettings, Boolean(tipId));

  const setCode = useCallback((text: string) => setCodeText(filterTipCode(text)), []);
  const openConfirm = useCallback(() => setConfirmOpen(true), []);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);

  const search = async () => {
    const wanted = code.trim().toUpperCase();
    if (wanted.length !== TIP_CODE_LENGTH) {
      showToast(TipTexts.tipIdRequired, 'error');
      return;
    }
    // The search has its own ticket: a refusal that renews the settings binding meanwhile must
    // not orphan it and leave the button spinning.
    const ticket = ++searchTicket.current;
    binding.current = {};
    setSearching(true);
    setTip(null);
    setPlacement(null);
    setConfirmOpen(false);
    try {
      const found = await request<BetTip>(`/bet-tips/${encodeURIComponent(wanted)}`);
      if (searchTicket.current !== ticket) return;
      setTip(found);
      setStake(startStake(found));
      setTipGeneration((n) => n + 1);
    } catch (error) {
      if (searchTicket.current === ticket) showToast(errorMessage(error), 'error');
    } finally {
      if (searchTicket.current === ticket) setSearching(false);
    }
  };

  const removeLeg = (matchId: number) => {
    if (!tip || tip.type !== 'MIX') return;
    const { mixMinLegs } = mergeFootballSettings(tip.footballSettings);
    if (tip.selections.length <= mixMinLegs) {
      showToast(tooFewToRemove(mixMinLegs), 'error');
      return;
    }
    setTip({ ...tip, selections: tip.selections.filter((s) => s.matchId !== matchId) });
    setPlacement(null);
  };

  const place = async () => {
    if (placingRef.current || !tip) return;
    if (!figures.allAvailable) {
      showToast(TipTexts.removeClosed, 'error');
      return;
    }
    if (!figures.legsValid) {
      showToast(chooseLegCount(figures.settings.mixMinLegs, figures.settings.mixMaxLegs), 'error');
      return;
    }
    placingRef.current = true;
    setPlacing(true);
    const placedUnder = searchTicket.current;
    try {
      let answer: PlaceBetResponse;
      try {
        answer = await postBet(keys, tipBetRequest(tip, stakeText));
      } catch (error) {
        const refusal = refusalOf(error);
        // Adopted only while the refused tip is still the one on screen.
        if (refusal && searchTicket.current === placedUnder) {
          binding.current = {};
          setTip((current) => withSettings(current, refusal.footballSettings, refusal.rulesVersion ?? tip.rulesVersion));
          setConfirmOpen(false);
        }
        showToast(errorMessage(error), 'error');
        return;
      }
      setPlacement(answer);
      setConfirmOpen(false);
      showToast(placedToast(answer.tipId), 'success');
      if (refreshUser) {
        try {
          await refreshUser();
        } catch {
          // The bet stands; the balance catches up at the next reload.
        }
      }
    } finally {
      placingRef.current = false;
      setPlacing(false);
    }
  };

  return {
    code,
    setCode,
    tip,
    figures,
    stakeText,
    setStake,
    searching,
    placing,
    placement,
    confirmOpen,
    openConfirm,
    closeConfirm,
    search,
    removeLeg,
    place,
  };
}
