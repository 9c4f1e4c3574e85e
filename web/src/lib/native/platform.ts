import { Capacitor } from '@capacitor/core';

/** Inside the phone app's shell; fixed for the whole run. */
export const isNative: boolean = Capacitor.isNativePlatform();

/** The attributes only choose style variants. */
export function markRootElement(el: HTMLElement): void {
  el.dataset.native = String(isNative);
  el.dataset.mobileWeb = 'false';
}
