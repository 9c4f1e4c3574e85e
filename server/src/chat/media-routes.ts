import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { VoiceFileParams } from '@velmora/contract/chat';
import type { AppContext } from '../context';
import { notFound } from '../http/errors';
import { requestedRange } from './byte-range';
import { etagMatches } from './etag';
import { VOICE_FILE_NAME, voicePath } from './media-store';
import { ChatTexts } from './texts';

// A stored note never changes under its name; it is one player's, so no shared cache keeps it.
const CACHE = 'private, max-age=31536000, immutable';

/**
 * Voice notes at /media/voice/<name>, open without a token (an audio element sends none): the
 * name is unguessable, and it is served only while a message that is not deleted names it.
 * The file's path is built from the stored record, never from the request.
 */
export async function voiceMediaRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/media/voice/:file', { schema: { params: VoiceFileParams } }, async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!VOICE_FILE_NAME.test(file)) throw notFound(ChatTexts.noSuchFile);
    const row = await ctx.db
      .selectFrom('chat_messages')
      .select(['voice_file', 'voice_mime'])
      .where('voice_file', '=', file)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (!row?.voice_file || !row.voice_mime) throw notFound(ChatTexts.noSuchFile);
    const filePath = voicePath(ctx.config, row.voice_file);
    const stat = await fs.promises.stat(filePath).catch(() => null);
    if (!stat?.isFile()) throw notFound(ChatTexts.noSuchFile);

    const tag = `"${row.voice_file}"`;
    reply.header('content-type', row.voice_mime).header('cache-control', CACHE).header('etag', tag).header('accept-ranges', 'bytes');
    if (etagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();

    const range = requestedRange(request.headers.range, stat.size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('content-range', `bytes */${stat.size}`).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ message: ChatTexts.badRange });
    }
    if (range) {
      reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`).header('content-length', range.end - range.start + 1);
      return reply.send(fs.createReadStream(filePath, { start: range.start, end: range.end }));
    }
    reply.header('content-length', stat.size);
    return reply.send(fs.createReadStream(filePath));
  });
}
