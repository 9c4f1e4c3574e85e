/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the API; when unset the app uses its own origin followed by /api. */
  readonly VITE_VELMORA_API_BASE?: string;
  /** Host name of the player web app, shown in the iOS profile guide; set at build time. */
  readonly VITE_VELMORA_PLAYER_HOST?: string;
}
