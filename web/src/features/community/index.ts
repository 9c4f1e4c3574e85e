import { lazy } from 'react';

// The community feature's one door. Its screens load on first use.
export const NotificationsScreen = lazy(() => import('./NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })));
export const ReferralScreen = lazy(() => import('./ReferralScreen').then((m) => ({ default: m.ReferralScreen })));
export const PromotionsScreen = lazy(() => import('./PromotionsScreen').then((m) => ({ default: m.PromotionsScreen })));
export const ProfileScreen = lazy(() => import('./ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
