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

/**
 * Of the page's headers, those that mean something on a JSON answer. The rest (framing, DNS
 * prefetch, download and XSS-filter switches) only concern pages, and every API answer a phone
 * polls would carry their bytes for nothing; API_CSP covers framing. The opener policy stays:
 * an answer opened as a document is kept in its own window group as the app's pages are.
 */
const API_KEEPS = new Set(['x-content-type-options', 'referrer-policy', 'strict-transport-security', 'cross-origin-resource-policy', 'cross-origin-opener-policy']);

export function apiSecurityHeaders(pageHeaders: ReadonlyArray<readonly [string, string]>): ReadonlyArray<readonly [string, string]> {
  return [['content-security-policy', API_CSP], ...pageHeaders.filter(([name]) => API_KEEPS.has(name))];
}
