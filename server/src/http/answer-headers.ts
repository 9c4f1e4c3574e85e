import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, onSendHookHandler } from 'fastify';
import { apiJsonHeaders, apiSecurityHeaders, securityHeaders } from './security-headers';

type HeaderList = ReadonlyArray<readonly [string, string]>;

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** If-None-Match compares weakly: W/"x" and "x" name the same body; `*` names any. */
export function tagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const wanted = opaque(etag);
  return ifNoneMatch.split(',').some((listed) => {
    const tag = listed.trim();
    return tag === '*' || opaque(tag) === wanted;
  });
}

function setAll(reply: FastifyReply, headers: HeaderList): void {
  for (const [name, value] of headers) reply.header(name, value);
}

/**
 * What a route sets when no cache should keep its answer (an account's balance, read once on
 * demand): never stored, it is never revalidated, so it gets no ETag.
 */
export const NOT_STORED = 'private, no-store';

const isJson = (reply: FastifyReply) => String(reply.getHeader('content-type') ?? '').startsWith('application/json');

/**
 * Every answer's last word on its headers, in one pass once its status and body are known.
 *
 * - A GET answered 200 gets an ETag naming its body (unless its route tagged it already or
 *   keeps it out of caches), and a revalidation that names it is answered 304 without the body. Other answers are never
 *   revalidated, so hashing them would be wasted.
 * - A 304 of the API carries only what updates the stored answer (ETag, Cache-Control, Vary,
 *   Date): a cache keeps every other header of the 200 it stored and applies it again. That is
 *   what a phone's polls get back almost every time.
 * - Pages carry the whole hardening set on every answer; JSON answers only the headers that
 *   mean something on data; other API answers (images) theirs.
 *
 * Registered before compression, so a tag names the body, not one encoding of it.
 */
export function answerHeaders(): onSendHookHandler<unknown> {
  const page = securityHeaders();
  const apiJson = apiJsonHeaders(page);
  const apiOther = apiSecurityHeaders(page);
  // Synchronous work, so no promise: this runs on every answer.
  return (request, reply, payload, done) => {
    let body = payload;
    if (reply.statusCode === 200 && (request.method === 'GET' || request.method === 'HEAD')) {
      let etag = reply.getHeader('etag');
      if (etag === undefined && reply.getHeader('cache-control') !== NOT_STORED && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        etag = `W/"${crypto.hash('sha1', payload, 'base64')}"`;
        reply.header('etag', etag);
      }
      if (typeof etag === 'string' && tagMatches(request.headers['if-none-match'], etag)) {
        reply.code(304);
        // A stream that is not sent must not keep its file open.
        if (payload instanceof Readable) payload.destroy();
        body = null;
      }
    }
    if (!isApiPath(request.url)) {
      setAll(reply, page);
      return done(null, body);
    }
    if (reply.statusCode === 304) {
      reply.removeHeader('content-type');
      reply.removeHeader('content-length');
    } else {
      setAll(reply, isJson(reply) ? apiJson : apiOther);
    }
    // Answers differ per player: no shared cache keeps them, and each use is revalidated.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'private, no-cache');
    done(null, body);
  };
}
