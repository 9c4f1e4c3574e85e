import { lazy } from 'react';

// The money feature's one door. Its screens load on first use.
export const WalletScreen = lazy(() => import('./wallet/WalletScreen').then((m) => ({ default: m.WalletScreen })));
export const MoneyScreen = lazy(() => import('./requests/MoneyScreen').then((m) => ({ default: m.MoneyScreen })));
