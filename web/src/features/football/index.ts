import { lazy } from 'react';
import { preloadableScreen } from '../../lib/preloadable-screen';

// The football feature's one door. Its screens load on first use, so the login screen's script and style stay small.
export const RulesScreen = lazy(() => import('./rules-page/RulesScreen').then((m) => ({ default: m.RulesScreen })));
const matchesScreen = preloadableScreen(() => import('./matches/MatchesScreen').then((m) => m.MatchesScreen));
export const MatchesScreen = matchesScreen.Screen;
/** The odds list's code, loaded ahead of its first tap. */
export const preloadMatchesScreen = matchesScreen.preload;
/** Draws a card of the list out of sight once, so the first tap on the list paints sooner. */
export const warmMatchCards = () => import('./matches/warm-cards').then((m) => m.warmMatchCards());
export const MyBetsScreen = lazy(() => import('./my-bets/MyBetsScreen').then((m) => ({ default: m.MyBetsScreen })));
export const BetTipScreen = lazy(() => import('./tips/BetTipScreen').then((m) => ({ default: m.BetTipScreen })));
export { dropMatchesPrefetch, prefetchMatches } from './matches/matches-prefetch';
