import { describe, expect, it } from 'vitest';
import type { SlotWallet } from '@velmora/contract/slots';
import { playBlocked, providerCards, providerOfGame, searchGames } from './providers';
import { activeWallet, game } from './testing/slot-service';

describe('providerOfGame', () => {
  it.each([
    ['pragmatic-vs20olympx', 'PRAGMATIC'],
    ['JILI-super-rich', 'JILI'],
    ['Live22-35006', 'LIVE22'],
    ['bgaming-crazy-buffalo', 'BGAMING'],
    ['buffalo', 'SDNPLAY'],
    ['jilix-1', 'SDNPLAY'],
    [undefined, 'SDNPLAY'],
  ])('%s belongs to %s', (code, provider) => {
    expect(providerOfGame(code === undefined ? {} : { code })).toBe(provider);
  });
});

describe('providerCards', () => {
  it('leaves out providers without games, keeps table and catalog order, and prefers the featured game as fallback art', () => {
    const cards = providerCards([
      game('bgaming-star', 'Star'),
      game('bgaming-crazy-buffalo', 'Stampede', '/slot-thumbs/own-stampede.png'),
      game('ruby', 'Ruby'),
      game('buffalo', 'Buffalo'),
    ]);
    expect(cards.map((c) => [c.provider.id, c.games.map((g) => g.code), c.fallbackArtwork])).toEqual([
      // The featured game is in the catalog but without an image: the provider's own artwork.
      ['SDNPLAY', ['ruby', 'buffalo'], '/provider-icons/sdnplay-buffalo.jpg'],
      ['BGAMING', ['bgaming-star', 'bgaming-crazy-buffalo'], '/slot-thumbs/own-stampede.png'],
    ]);
    expect(providerCards([])).toEqual([]);
  });
});

describe('searchGames', () => {
  it('matches name and code together, ignoring case and the blanks around the search', () => {
    const games = [game('jili-super-rich', 'Jade Riches'), game('live22-1', 'Super Lanterns'), game('buffalo', 'Buffalo')];
    expect(searchGames(games, '  SUPER ').map((g) => g.code)).toEqual(['jili-super-rich', 'live22-1']);
    expect(searchGames(games, 'riches jili').map((g) => g.code)).toEqual(['jili-super-rich']);
    expect(searchGames(games, 'jili riches')).toEqual([]);
    expect(searchGames(games, '')).toHaveLength(3);
  });
});

describe('playBlocked', () => {
  const cases: [string, boolean, SlotWallet | null, string, boolean][] = [
    ['open, with balance', true, activeWallet(), '', false],
    ['play switched off', false, activeWallet(), '', true],
    ['no wallet yet', true, null, '', true],
    ['nothing to play with', true, activeWallet({ totalBalanceMinor: 0 }), '', true],
    ['under review', true, activeWallet({ status: 'REVIEW' }), '', true],
    ['another status', true, activeWallet({ status: 'LOCKED' }), '', true],
    ['figures that differ', true, activeWallet({ sync: { localBalanceMinor: 10, remoteBalanceMinor: 11 } }), '', true],
    ['figures that agree', true, activeWallet({ sync: { localBalanceMinor: 10, remoteBalanceMinor: 10 } }), '', false],
    ['a launch under way', true, activeWallet(), 'buffalo', true],
  ];
  it.each(cases)('%s', (_, enabled, wallet, launching, blocked) => {
    expect(playBlocked(enabled, wallet, launching)).toBe(blocked);
  });
});
