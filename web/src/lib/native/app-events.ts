import { App } from '@capacitor/app';

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Registering completes later: see holdListener for keeping and removing the handle. */
export function addBackButtonListener(fn: () => void): Promise<ListenerHandle> {
  return App.addListener('backButton', () => fn());
}

export function addResumeListener(fn: () => void): Promise<ListenerHandle> {
  return App.addListener('resume', () => fn());
}
