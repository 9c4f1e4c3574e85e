/** The app's page may frame games of outside providers and load its own assets only. */
const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
].join(';');

/**
 * The same on every request, so a fixed list: the usual hardening set for pages, with two
 * choices of ours. No cross-origin embedder policy (games are framed from other origins), and
 * resources open to other origins, since the phone app loads team logos and media from ours.
 */
const PAGE_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['content-security-policy', PAGE_CSP],
  ['cross-origin-opener-policy', 'same-origin'],
  ['cross-origin-resource-policy', 'cross-origin'],
  ['origin-agent-cluster', '?1'],
  // The service reads no client hints: the page volunteers no browser brand or platform, to us
  // or to what it frames, and every request it makes is about 100 bytes lighter.
  ['permissions-policy', 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()'],
  ['referrer-policy', 'strict-origin-when-cross-origin'],
  ['strict-transport-security', 'max-age=31536000; includeSubDomains'],
  ['x-content-type-options', 'nosniff'],
  ['x-dns-prefetch-control', 'off'],
  ['x-download-options', 'noopen'],
  ['x-frame-options', 'SAMEORIGIN'],
  ['x-permitted-cross-domain-policies', 'none'],
  // Off: the old filters' heuristics opened holes of their own; the CSP does the job.
  ['x-xss-protection', '0'],
];

export function securityHeaders(): ReadonlyArray<readonly [string, string]> {
  return PAGE_HEADERS;
}

/** Answers of the API are data, never pages: nothing may run or frame them. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

type HeaderList = ReadonlyArray<readonly [string, string]>;

/**
 * Of the page's headers, those that mean something on an API answer that is not JSON (the team
 * logos, which the phone app's pages load from another origin). Framing, DNS prefetch, download
 * and XSS-filter switches only concern pages; API_CSP covers framing and scripts in an SVG.
 */
const API_KEEPS = new Set(['x-content-type-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-resource-policy', 'cross-origin-opener-policy']);

export function apiSecurityHeaders(pageHeaders: HeaderList): HeaderList {
  return [['content-security-policy', API_CSP], ...pageHeaders.filter(([name]) => API_KEEPS.has(name))];
}

/**
 * A JSON answer needs only what guards it when it is opened or embedded: no sniffing it as
 * HTML or script, nothing run or framed in it, and, opened as a document, its own window group
 * as the app's pages have. It makes no requests (no referrer policy), is refused to no-cors
 * embedders by the browser anyway (no resource policy), and the pages already carry HSTS.
 * A phone polls these all day.
 */
const API_JSON_KEEPS = new Set(['x-content-type-options', 'cross-origin-opener-policy']);

export function apiJsonHeaders(pageHeaders: HeaderList): HeaderList {
  return [['content-security-policy', API_CSP], ...pageHeaders.filter(([name]) => API_JSON_KEEPS.has(name))];
}
