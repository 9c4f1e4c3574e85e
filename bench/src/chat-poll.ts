import http from 'node:http';
import { startService } from './processes';
import { measureFixedRate } from './fixed-rate';
import { seedSignedInPlayers } from './seed-players';
import type { Benchmark } from './types';

const CHATS = 1000;
const POLL_SECONDS = 4;
// Each open chat screen, every 4 s: its list (revalidated), the mark-read, and the count beside it (revalidated).
const RATE = Math.round((CHATS / POLL_SECONDS) * 3);
// DESIGN's budget for the polls of signed-in players on one machine.
const BUDGET_MS = 50;
// Under SQLite's limit of bound values in one statement (a dozen messages of 13 columns each).
const BATCH = 100;
const MESSAGES_EACH = 12;

/** Players with a token and a conversation of a dozen messages each, made straight in the database. */
const seedChats = (dataDir: string) =>
  seedSignedInPlayers(dataDir, {
    count: CHATS,
    batch: BATCH,
    prefix: 'chat',
    async more(trx, users, created) {
      const conversations = await trx
        .insertInto('chat_conversations')
        .values(users.map((u) => ({ user_id: u.id, created_at: created, last_message_id: null, last_message_at: created })))
        .returning(['id', 'user_id'])
        .execute();
      await trx
        .insertInto('chat_messages')
        .values(
          conversations.flatMap((c) =>
            Array.from({ length: MESSAGES_EACH }, (_, i) => ({
              conversation_id: c.id,
              sender_id: i % 2 === 0 ? c.user_id : null,
              sender_role: i % 2 === 0 ? ('PLAYER' as const) : ('SERVICE' as const),
              sender_name: i % 2 === 0 ? 'Player' : 'Velmora Support',
              type: 'TEXT' as const,
              body: `ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ ${i}`,
              voice_file: null,
              voice_mime: null,
              voice_duration: null,
              voice_bytes: null,
              reply_to_id: null,
              deleted_at: null,
              created_at: created,
            })),
          ),
        )
        .execute();
    },
  });

function etagOf(url: string, token: string, agent: http.Agent): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' } }, (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 && res.headers.etag ? resolve(res.headers.etag) : reject(new Error(`${url} answered ${res.statusCode}`))));
      })
      .on('error', reject);
  });
}

/**
 * The chat screen's poll with 1,000 chats open at once: every 4 s each asks for its messages
 * and its count (both revalidated by their tags, as a browser does) and marks the chat read,
 * all at a fixed rate, each request from one of the players in turn.
 */
export const chatPoll: Benchmark = {
  name: 'chat-poll',
  async run(settings, log) {
    const service = await startService();
    try {
      log(`making ${CHATS} players with a conversation of ${MESSAGES_EACH} messages each`);
      const tokens = await seedChats(service.dataDir);
      const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
      const tags: { messages: string; count: string }[] = [];
      try {
        for (let i = 0; i < tokens.length; i += 64) {
          const batch = tokens.slice(i, i + 64);
          tags.push(
            ...(await Promise.all(
              batch.map(async (t) => ({ messages: await etagOf(`${service.url}/api/chat/messages`, t, agent), count: await etagOf(`${service.url}/api/chat/conversations`, t, agent) })),
            )),
          );
        }
      } finally {
        agent.destroy();
      }
      log(`GET /api/chat/messages and /api/chat/conversations with If-None-Match and POST /api/chat/read from ${CHATS} chats at ${RATE} req/s, ${settings.duration} s`);
      const player = (i: number) => Math.floor(i / 3) % CHATS;
      const result = await measureFixedRate(
        {
          url: `${service.url}/api/chat/messages`,
          rate: RATE,
          headers: (i) => ({
            authorization: `Bearer ${tokens[player(i)]!}`,
            'accept-encoding': 'gzip, br',
            ...(i % 3 === 0 ? { 'if-none-match': tags[player(i)]!.messages } : i % 3 === 2 ? { 'if-none-match': tags[player(i)]!.count } : {}),
          }),
          request: (i) =>
            i % 3 === 0
              ? { path: '/api/chat/messages', expect: 304 }
              : i % 3 === 1
                ? { path: '/api/chat/read', method: 'POST', body: '{}', expect: 200 }
                : { path: '/api/chat/conversations', expect: 304 },
        },
        settings,
      );
      return [
        { what: `${CHATS} open chats' polls: p99 at ${RATE} req/s`, value: `${result.p99Ms} ms`, budget: `< ${BUDGET_MS} ms` },
        { what: `${CHATS} open chats' polls: p50`, value: `${result.p50Ms} ms` },
        { what: `${CHATS} open chats' polls: answers/s`, value: result.rps.toFixed(0) },
      ];
    } finally {
      await service.stop();
    }
  },
};
