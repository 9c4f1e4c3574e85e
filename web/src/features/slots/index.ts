import { lazy } from 'react';

// The slots feature's one door; its screen loads on first use.
export const SlotsScreen = lazy(() => import('./SlotsScreen').then((m) => ({ default: m.SlotsScreen })));
