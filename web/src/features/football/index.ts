import { lazy } from 'react';

// The football feature's one door. Its screens load on first use, so the login screen's script and style stay small.
export const RulesScreen = lazy(() => import('./rules-page/RulesScreen').then((m) => ({ default: m.RulesScreen })));
export const MatchesScreen = lazy(() => import('./matches/MatchesScreen').then((m) => ({ default: m.MatchesScreen })));
export const MyBetsScreen = lazy(() => import('./my-bets/MyBetsScreen').then((m) => ({ default: m.MyBetsScreen })));
export const BetTipScreen = lazy(() => import('./tips/BetTipScreen').then((m) => ({ default: m.BetTipScreen })));
export { dropMatchesPrefetch, prefetchMatches } from './matches/matches-prefetch';
