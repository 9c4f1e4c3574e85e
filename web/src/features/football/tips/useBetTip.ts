import { useCallback, useRef, useState } from 'react';
import { useMutation } from '@tanstack/react-query';
import type { FootballSettings, FootballSettingsResponse, PlaceBetResponse } from '@velmora/contract/football';
import type { BetTip } from '@velmora/contract/football-bets';
import { errorMessage, getJson } from '../../../lib/api';
import { useVisibleFocus } from '../../../lib/hooks/useVisibleFocus';
import { queryClient, useEachAnswer, useInstanceKey, useViewQuery } from '../../../lib/query';
import type { ShowToast } from '../../../lib/types';
import { applyFootballSettings, mergeFootballSettings } from '../rules';
import { createRequestKeys } from '../../../lib/request-keys';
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
  search(): void;
  removeLeg(matchId: number): void;
  place(): Promise<void>;
}

/** Renewed settings keep the tip's own shape; the limits of its kind come with them. */
function withSettings(tip: BetTip | null, settings: Partial<FootballSettings>, rulesVersion: string): BetTip | null {
  return applyFootballSettings<BetTip>(tip, settings, rulesVersion) ?? null;
}

export function useBetTip(showToast: ShowToast, refreshUser?: () => Promise<unknown>): BetTipState {
  const [code, setCodeText] = useState('');
  const [tip, setTip] = useState<BetTip | null>(null);
  const [stakeText, setStake] = useState(START_STAKE);
  const [placing, setPlacing] = useState(false);
  const [placement, setPlacement] = useState<PlaceBetResponse | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Counts the tips loaded; each has its own settings refresh, whose timer starts with it.
  const [tipGeneration, setTipGeneration] = useState(0);
  const placingRef = useRef(false);
  const [keys] = useState(createRequestKeys);

  const figures = tipFigures(tip, stakeText);
  const tipId = tip?.tipId;

  // Settings are asked for on the timer and at focus only (the tip brings its own); a missed refresh changes
  // nothing and the next one tries again. A new search or adopted refusal settings drop the one under way.
  const settings = useViewQuery<FootballSettingsResponse | null>({
    key: ['football-settings', tipGeneration],
    load: () => getJson('/football/settings'),
    pollMs: SETTINGS_REFRESH_MS,
    enabled: Boolean(tipId),
    initial: null,
  });
  useEachAnswer<FootballSettingsResponse | null>(settings.queryKey, (answer) => {
    if (answer) setTip((current) => withSettings(current, answer.settings, answer.rulesVersion));
  });
  const refreshSettings = settings.query.refetch;
  useVisibleFocus(() => void refreshSettings(), Boolean(tipId));
  const dropSettingsRefresh = settings.cancel;

  // The latest search alone answers: mutate's own callbacks run for the last call only, and only while shown.
  const searchKey = ['bet-tip', useInstanceKey()];
  const tipSearch = useMutation({ mutationKey: searchKey, mutationFn: (wanted: string) => getJson('/bet-tips/{tipId}', { params: { tipId: wanted } }) }, queryClient);
  const searching = tipSearch.isPending;
  /** The search whose tip is on screen (or under way), from the client's record of this screen's searches. */
  const latestSearch = () => queryClient.getMutationCache().findAll({ mutationKey: searchKey, exact: true }).at(-1)?.mutationId;

  const setCode = useCallback((text: string) => setCodeText(filterTipCode(text)), []);
  const openConfirm = useCallback(() => setConfirmOpen(true), []);
  const closeConfirm = useCallback(() => setConfirmOpen(false), []);

  const search = () => {
    const wanted = code.trim().toUpperCase();
    if (wanted.length !== TIP_CODE_LENGTH) {
      showToast(TipTexts.tipIdRequired, 'error');
      return;
    }
    dropSettingsRefresh();
    setTip(null);
    setPlacement(null);
    setConfirmOpen(false);
    tipSearch.mutate(wanted, {
      onSuccess: (found: BetTip) => {
        setTip(found);
        setStake(startStake(found));
        setTipGeneration((n) => n + 1);
      },
      onError: (error) => showToast(errorMessage(error), 'error'),
    });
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
    const placedUnder = latestSearch();
    try {
      let answer: PlaceBetResponse;
      try {
        answer = await postBet(keys, tipBetRequest(tip, stakeText));
      } catch (error) {
        const refusal = refusalOf(error);
        // Adopted only while the refused tip is still the one on screen.
        if (refusal && latestSearch() === placedUnder) {
          dropSettingsRefresh();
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
