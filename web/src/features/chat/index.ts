import { lazy } from 'react';

// The chat feature's one door; its screen loads on first use.
export const ChatScreen = lazy(() => import('./ChatScreen').then((m) => ({ default: m.ChatScreen })));
