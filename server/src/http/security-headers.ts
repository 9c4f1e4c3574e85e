import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/** The app's page may frame games of outside providers and load its own assets only. */
const pageDirectives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  mediaSrc: ["'self'", 'blob:', 'data:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'", 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
  manifestSrc: ["'self'"],
  workerSrc: ["'self'"],
};

/**
 * Helmet's headers never change between requests, so they are worked out once here
 * instead of building helmet's middleware again for every request.
 */
export function securityHeaders(): ReadonlyArray<readonly [string, string]> {
  const headers: Array<[string, string]> = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers.push([name.toLowerCase(), Array.isArray(value) ? value.join(', ') : String(value)]);
    },
    removeHeader() {},
  };
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: pageDirectives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    // The phone app loads team logos and media from the service's origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  let failure: unknown;
  middleware({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    failure = error;
  });
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return headers;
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
