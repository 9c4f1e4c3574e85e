/** The API base of this build: a build setting, else the page's own origin (the service serves the app itself). */
export function defaultApiBase(): string {
  const configured = import.meta.env.VITE_VELMORA_API_BASE;
  if (configured) return configured.replace(/\/$/, '');
  return `${location.origin}/api`;
}
