import { useCallback, useRef, useState } from 'react';
import type { SlotGame } from '@velmora/contract/slots';
import { errorMessage, postJson } from '../../lib/api';
import { isNative } from '../../lib/native/platform';
import { GameWebView } from '../../lib/native/plugins';
import type { ShowToast } from '../../lib/types';
import type { OverlayGame } from './GameOverlay';
import { SlotsTexts } from './texts';

/** Plain flags, read and written without drawing: whether a session may be open and what is on screen. */
export interface SessionFlags {
  sessionOpen: boolean;
  nativeGameOpen: boolean;
  overlayOpen: boolean;
  closingSession: boolean;
}

interface Services {
  showToast: ShowToast;
  refreshUser(): Promise<unknown>;
  /** reloads the slot wallet; reports its own failure */
  loadWallet(): Promise<unknown>;
}

/**
 * Every session the screen opens is closed again: after the native game view is left, when the
 * overlay is closed, or on the next trigger after a failed close. At most one close runs at a
 * time; a trigger meanwhile is dropped.
 */
export function useGameSession({ showToast, refreshUser, loadWallet }: Services) {
  const flags = useRef<SessionFlags>({ sessionOpen: false, nativeGameOpen: false, overlayOpen: false, closingSession: false });
  const [launchingCode, setLaunchingCode] = useState('');
  const launching = useRef('');
  const [overlay, setOverlay] = useState<OverlayGame | null>(null);

  const closeGameSession = useCallback(async () => {
    const f = flags.current;
    if (!f.sessionOpen || f.closingSession) return;
    f.closingSession = true;
    try {
      await postJson('/slots/close', undefined);
      f.sessionOpen = false;
      await Promise.all([loadWallet(), refreshUser()]);
    } catch (error) {
      // The session stays marked open: the next resume, focus or launch failure tries again.
      showToast(errorMessage(error), 'error');
    } finally {
      f.closingSession = false;
    }
  }, [loadWallet, refreshUser, showToast]);

  const launchGame = useCallback(
    async (game: SlotGame) => {
      // A second tap before the buttons redraw as shut launches nothing.
      if (launching.current) return;
      const f = flags.current;
      launching.current = game.code;
      setLaunchingCode(game.code);
      try {
        const answer = await postJson('/slots/launch', { gameCode: game.code });
        if (!answer.launchUrl) throw new Error(SlotsTexts.noLaunchUrl);
        f.sessionOpen = true;
        if (isNative) {
          f.nativeGameOpen = true;
          let failure: unknown;
          let failed = false;
          try {
            // Settles only once the player has left the game view.
            await GameWebView.open({ url: answer.launchUrl, title: game.name });
          } catch (error) {
            failed = true;
            failure = error;
          }
          f.nativeGameOpen = false;
          await closeGameSession();
          if (failed) throw failure;
        } else {
          f.overlayOpen = true;
          setOverlay({ url: answer.launchUrl, title: game.name });
        }
      } catch (error) {
        if (f.sessionOpen) await closeGameSession();
        showToast(errorMessage(error), 'error');
      } finally {
        launching.current = '';
        setLaunchingCode('');
      }
    },
    [closeGameSession, showToast],
  );

  const closeOverlay = useCallback(() => {
    setOverlay(null);
    flags.current.overlayOpen = false;
    void closeGameSession();
  }, [closeGameSession]);

  /** Resume or focus: a game on screen is left alone; an open session is closed; otherwise the figures reload. */
  const onReturn = useCallback(() => {
    const f = flags.current;
    if (f.nativeGameOpen || f.overlayOpen) return;
    if (f.sessionOpen) void closeGameSession();
    else void Promise.all([loadWallet(), refreshUser()]);
  }, [closeGameSession, loadWallet, refreshUser]);

  /** A session the wallet reports active while none is on screen: adopted, and closed. */
  const adoptLeftOver = useCallback(() => {
    const f = flags.current;
    if (f.sessionOpen || f.nativeGameOpen || f.overlayOpen) return;
    f.sessionOpen = true;
    void closeGameSession();
  }, [closeGameSession]);

  return { launchingCode, overlay, launchGame, closeOverlay, onReturn, adoptLeftOver };
}
