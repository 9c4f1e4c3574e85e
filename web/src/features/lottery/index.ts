import { lazy } from 'react';

// The lottery feature's one door; its screen loads on first use.
export const LotteryScreen = lazy(() => import('./LotteryScreen').then((m) => ({ default: m.LotteryScreen })));
