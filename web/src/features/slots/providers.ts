import type { SlotGame, SlotWallet } from '@velmora/contract/slots';
import { providerOfCode, type SlotProviderId } from '@velmora/contract/slots-providers';

export interface SlotProvider {
  id: SlotProviderId;
  label: string;
  featuredCode: string;
  artwork: string;
  logo: string | null;
}

/** The five providers, in the lobby's order; the images ship with the app under its root. */
export const SlotProviderTable: readonly SlotProvider[] = [
  { id: 'SDNPLAY', label: 'SDNPlay', featuredCode: 'buffalo', artwork: '/provider-icons/sdnplay-buffalo.jpg', logo: null },
  { id: 'PRAGMATIC', label: 'Pragmatic Play', featuredCode: 'pragmatic-vs20olympx', artwork: '/slot-thumbs/pragmatic-vs20olympx.png', logo: '/provider-icons/pragmatic-logo.svg' },
  { id: 'JILI', label: 'JILI', featuredCode: 'jili-super-rich', artwork: '/slot-thumbs/jili-super-rich.png', logo: '/provider-icons/jili-logo.png' },
  { id: 'LIVE22', label: 'Live22', featuredCode: 'live22-35006', artwork: '/slot-thumbs/live22-35006.png', logo: '/provider-icons/live22-logo.png' },
  { id: 'BGAMING', label: 'BGaming', featuredCode: 'bgaming-crazy-buffalo', artwork: '/slot-thumbs/bgaming-crazy-buffalo.png', logo: '/provider-icons/bgaming-logo.svg' },
];

/** A game's provider, by its code's prefix in any case; any other code is SDNPlay's. */
export function providerOfGame(game: Pick<SlotGame, 'code'> | { code?: string }): SlotProviderId {
  return providerOfCode(game.code);
}

export interface ProviderCard {
  provider: SlotProvider;
  games: SlotGame[];
  /** the featured game's image when the catalog has it, else the provider's own artwork */
  fallbackArtwork: string;
}

/** The providers that have games, in table order, each with its games in catalog order. */
export function providerCards(games: readonly SlotGame[]): ProviderCard[] {
  return SlotProviderTable.flatMap((provider) => {
    const own = games.filter((g) => providerOfGame(g) === provider.id);
    if (own.length === 0) return [];
    const featured = own.find((g) => g.code === provider.featuredCode);
    return [{ provider, games: own, fallbackArtwork: featured?.imageUrl || provider.artwork }];
  });
}

/** The games whose name and code hold the search text, ignoring case; an empty search shows all. */
export function searchGames(games: readonly SlotGame[], search: string): SlotGame[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return [...games];
  return games.filter((g) => `${g.name} ${g.code}`.toLowerCase().includes(wanted));
}

/** Both figures present and different. */
export function walletMismatched(wallet: SlotWallet | null): boolean {
  return wallet?.sync !== undefined && wallet.sync.localBalanceMinor !== wallet.sync.remoteBalanceMinor;
}

export function walletUnderReview(wallet: SlotWallet | null): boolean {
  return wallet?.status === 'REVIEW' || walletMismatched(wallet);
}

/** Whether every play button is shut: play off, no wallet, a wallet that does not allow it, or a launch under way. */
export function playBlocked(enabled: boolean, wallet: SlotWallet | null, launchingCode: string): boolean {
  if (!enabled || !wallet || walletMismatched(wallet)) return true;
  return wallet.status !== 'ACTIVE' || !(wallet.totalBalanceMinor > 0) || launchingCode !== '';
}

/** A static file of the app: relative to the page, so it resolves at a site root and in the phone app's bundle alike. */
export function appFile(path: string): string {
  return path.startsWith('/') ? `.${path}` : path;
}
