import negotiate from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip';

// Ours first: at equal weight brotli wins, as it does in the compression plugin.
const SUPPORTED: Encoding[] = ['br', 'gzip'];

/**
 * The encoding to send for an Accept-Encoding header, weighing q-values; none for identity.
 * `*` and `x-gzip` are read as gzip, the way the compression plugin reads them, so an answer
 * compressed here and one compressed there agree for the same header.
 */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/g, 'gzip'), SUPPORTED) ?? undefined;
}
