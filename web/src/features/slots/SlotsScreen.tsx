import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { ArrowLeft, RefreshCw, Search } from 'lucide-react';
import type { SlotCatalog, SlotWallet } from '@velmora/contract/slots';
import type { SlotProviderId } from '@velmora/contract/slots-providers';
import { errorMessage, getJson } from '../../lib/api';
import { addResumeListener } from '../../lib/native/app-events';
import { holdListener } from '../../lib/native/hold-listener';
import { isNative } from '../../lib/native/platform';
import { useEachAnswer, useViewQuery } from '../../lib/query';
import type { ShowToast } from '../../lib/types';
import { GameGrid } from './GameGrid';
import { GameOverlay } from './GameOverlay';
import { ProviderCards } from './ProviderCards';
import { playBlocked, providerCards, searchGames, SlotProviderTable, walletUnderReview } from './providers';
import { SlotsTexts } from './texts';
import { useGameSession } from './useGameSession';
import './slots.css';

interface SlotsScreenProps {
  showToast: ShowToast;
  refreshUser(): Promise<unknown>;
}

const NO_CATALOG: SlotCatalog = { enabled: false, games: [] };

/** The providers' lobby: cards, a provider's games, and the game launched in the page or the phone's game view. */
export function SlotsScreen({ showToast, refreshUser }: SlotsScreenProps) {
  const [catalog, setCatalog] = useState<SlotCatalog>(NO_CATALOG);
  const [wallet, setWallet] = useState<SlotWallet | null>(null);
  const [chosen, setChosen] = useState<SlotProviderId | null>(null);
  const [search, setSearch] = useState('');
  const toastError = (error: unknown) => showToast(errorMessage(error), 'error');

  const catalogLoad = useViewQuery({ key: ['slots-catalog'], load: () => getJson('/slots/games'), onError: toastError });
  // A failed load keeps what was shown before.
  useEachAnswer<SlotCatalog>(catalogLoad.queryKey, setCatalog);
  const walletLoad = useViewQuery({ key: ['slots-wallet'], load: () => getJson('/slots/wallet'), enabled: catalog.enabled, onError: toastError });
  useEachAnswer<SlotWallet>(walletLoad.queryKey, setWallet);
  const { refetch: refetchWallet } = walletLoad.query;
  const loadWallet = useCallback(() => refetchWallet(), [refetchWallet]);

  const session = useGameSession({ showToast, refreshUser, loadWallet });
  const { adoptLeftOver, onReturn } = session;

  // Only a change of the figure counts: a redraw with the same one adopts nothing again.
  const adopt = useEffectEvent(() => adoptLeftOver());
  const activeUntilMs = wallet?.activeUntilMs;
  useEffect(() => {
    if (activeUntilMs !== undefined && activeUntilMs > Date.now()) adopt();
  }, [activeUntilMs]);

  const returned = useEffectEvent(() => onReturn());
  useEffect(() => {
    if (!catalog.enabled) return;
    if (isNative) return holdListener(addResumeListener(() => returned()));
    const listener = () => returned();
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  }, [catalog.enabled]);

  const cards = providerCards(catalog.games);
  const chosenCard = cards.find((c) => c.provider.id === chosen);
  const provider = SlotProviderTable.find((p) => p.id === chosen);
  const blocked = playBlocked(catalog.enabled, wallet, session.launchingCode);
  const gamesLoading = catalogLoad.query.isFetching;
  const refresh = () => void catalogLoad.query.refetch();
  const back = () => {
    setSearch('');
    setChosen(null);
  };

  return (
    <div className="slots-screen">
      {provider ? (
        <header className="slots-head slots-head--games">
          <button type="button" className="icon-button slots-head__back" aria-label={SlotsTexts.backToProviders} onClick={back}>
            <ArrowLeft size={22} aria-hidden="true" />
          </button>
          <h2 className="slots-head__title">{provider.label}</h2>
          <label className="slots-search">
            <Search size={18} aria-hidden="true" />
            <input
              className="slots-search__input"
              type="search"
              value={search}
              placeholder={SlotsTexts.searchPlaceholder}
              aria-label={SlotsTexts.searchPlaceholder}
              onChange={(e) => setSearch(e.target.value)}
            />
          </label>
          <button type="button" className="icon-button slots-head__refresh" aria-label={SlotsTexts.refreshGames} onClick={refresh}>
            <RefreshCw size={20} aria-hidden="true" />
          </button>
        </header>
      ) : (
        <header className="slots-head">
          <div className="slots-head__text">
            <h2 className="slots-head__title">{SlotsTexts.providersTitle}</h2>
            <p className="slots-head__lead">{SlotsTexts.providersLead}</p>
          </div>
          <button type="button" className="icon-button slots-head__refresh" aria-label={SlotsTexts.refreshProviders} onClick={refresh}>
            <RefreshCw size={20} aria-hidden="true" />
          </button>
        </header>
      )}

      {!catalog.enabled && <p className="slots-notice">{SlotsTexts.notEnabled}</p>}
      {walletUnderReview(wallet) && <p className="slots-notice slots-notice--review">{SlotsTexts.underReview}</p>}

      <div className="slots-body" aria-busy={gamesLoading}>
        {gamesLoading ? (
          <p className="slots-loading">{SlotsTexts.loadingGames}</p>
        ) : chosenCard ? (
          <GameGrid games={searchGames(chosenCard.games, search)} blocked={blocked} launchingCode={session.launchingCode} onPlay={(game) => void session.launchGame(game)} />
        ) : (
          <ProviderCards
            cards={cards}
            onChoose={(id) => {
              setSearch('');
              setChosen(id);
            }}
          />
        )}
      </div>

      {session.overlay && <GameOverlay game={session.overlay} onClose={session.closeOverlay} />}
    </div>
  );
}
