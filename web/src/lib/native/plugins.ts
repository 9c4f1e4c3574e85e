import { registerPlugin } from '@capacitor/core';

/** Keeps the refresh token on the native side; the web side never sees it again once handed over. */
export interface AdminVaultPlugin {
  /** An answer without accessToken means "not renewed"; a failure means "cannot renew for now". */
  refreshSession(): Promise<{ accessToken?: string } | undefined>;
  revokeSession(): Promise<void>;
  setRefreshToken(options: { token: string }): Promise<void>;
  clearRefreshToken(): Promise<void>;
}

export interface GameWebViewPlugin {
  /** Settles, either way, once the player has closed the game. */
  open(options: { url: string; title: string }): Promise<void>;
}

// Registered so the shell knows the app speaks to it; the app calls no operation of it.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotificationSettingsPlugin {}

export const AdminVault = registerPlugin<AdminVaultPlugin>('AdminVault');
export const GameWebView = registerPlugin<GameWebViewPlugin>('GameWebView');
export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');
