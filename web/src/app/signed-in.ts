import { lazy } from 'react';

// The frame and the views a signed-in player sees load as one chunk of their own: the login screen never runs them.
const load = () => import('./signed-in-frame');

/** Starts loading the signed-in frame, e.g. when a stored session will need it; loading twice costs nothing. */
export function preloadSignedIn(): void {
  void load();
}

export const AppShell = lazy(() => load().then((m) => ({ default: m.AppShell })));
export const ViewScreen = lazy(() => load().then((m) => ({ default: m.ViewScreen })));
