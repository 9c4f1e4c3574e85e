import { App } from '@capacitor/app';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Registering completes later; a handle that arrives after its screen is gone must be removed by the caller. */
export function addBackButtonListener(fn: () => void): Promise<ListenerHandle> {
  return App.addListener('backButton', () => fn());
}

export function addResumeListener(fn: () => void): Promise<ListenerHandle> {
  return App.addListener('resume', () => fn());
}
