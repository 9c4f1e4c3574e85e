import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@velmora/contract/chat';
import { createAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { chatCalls, chatSuiteEnv } from './test-support';
import { SENDS_PER_MINUTE } from './routes';
import { ChatTexts } from './texts';

forEachDatabase(
  'chat: a player’s conversation with staff',
  (h) => {
    const c = chatCalls(h);

    it('keeps the player’s texts in time order with the staff’s answers, and counts the staff’s as unread until read', async () => {
      const [me, staff] = [await createAccount(h()), await createAccount(h(), { role: 'STAFF' })];
      expect(await c.messages(me)).toEqual([]);
      expect((await c.inject(me, 'GET', '/chat/conversations')).json()).toEqual({ conversations: [] });

      const first = await c.say(me, '  ငွေထုတ်ချင်ပါတယ်\nဘယ်လိုလုပ်ရမလဲ  ');
      expect(first).toEqual({
        id: expect.any(Number),
        senderId: me.id,
        senderName: `Test ${me.username}`,
        type: 'TEXT',
        body: 'ငွေထုတ်ချင်ပါတယ်\nဘယ်လိုလုပ်ရမလဲ',
        voiceUrl: null,
        voiceDuration: null,
        deleted: false,
        pinned: false,
        reactions: [],
        faqGenerated: false,
        aiGenerated: false,
        createdAt: h().clock.now().toISOString(),
      });
      h().clock.advance(60_000);
      const answer = await c.staffSays(staff, await c.conversationOf(me), 'Wallet ထဲက ငွေထုတ်ကို နှိပ်ပါ', first.id);
      expect(await c.unread(me)).toBe(1);
      const list = await c.messages(me);
      expect(list.map((m) => [m.senderId, m.body])).toEqual([
        [me.id, first.body],
        [staff.id, 'Wallet ထဲက ငွေထုတ်ကို နှိပ်ပါ'],
      ]);
      expect(list[1]).toMatchObject({ id: answer.id, senderName: `Test ${staff.username}`, reply: { senderName: first.senderName, type: 'TEXT', body: first.body, deleted: false } });

      expect((await c.inject(me, 'POST', '/chat/read', {})).statusCode).toBe(200);
      expect(await c.unread(me)).toBe(0);
    });

    it('stores text typed in Zawgyi as Unicode', async () => {
      const me = await createAccount(h());
      expect((await c.say(me, 'ေငြသြင္းတာ ဘယ္ေလာက္ၾကာမလဲ')).body).toBe('ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ');
      expect((await c.say(me, 'ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ')).body).toBe('ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ');
    });

    it.each([
      ['blanks only', { type: 'TEXT', body: ' \n ' }, 400, ChatTexts.emptyText],
      ['no body', { type: 'TEXT' }, 400, ChatTexts.emptyText],
      ['text with a voice file', { type: 'TEXT', body: 'hi', voiceData: 'data:audio/webm;base64,AAAA' }, 400, ChatTexts.textWithVoice],
      ['2,001 characters', { type: 'TEXT', body: 'က'.repeat(2001) }, 400, undefined],
      ['a tab', { type: 'TEXT', body: 'a\tb' }, 400, undefined],
    ])('refuses a text of %s and stores nothing', async (_case, payload, status, message) => {
      const me = await createAccount(h());
      const res = await c.send(me, payload);
      expect(res.statusCode).toBe(status);
      if (message) expect(res.json()).toEqual({ message });
      expect(await c.messages(me)).toEqual([]);
    });

    it('takes 2,000 characters, emoji counted as one', async () => {
      const me = await createAccount(h());
      expect((await c.say(me, '😀'.repeat(2000))).body).toHaveLength(4000);
    });

    describe('replies, pins, deletions and reactions', () => {
      it('replies only to a message of the same conversation', async () => {
        const [me, other] = [await createAccount(h()), await createAccount(h())];
        const mine = await c.say(me, 'question');
        const theirs = await c.say(other, 'their question');
        expect((await c.say(me, 'more', mine.id)).reply).toEqual({ senderName: mine.senderName, type: 'TEXT', body: 'question', deleted: false });
        const res = await c.send(me, { type: 'TEXT', body: 'sneaky', replyToId: theirs.id });
        expect(res.statusCode).toBe(404);
        expect((await c.messages(me)).map((m) => m.body)).toEqual(['question', 'more']);
      });

      it('deletes only the player’s own message: the content goes, the record, its pin, quote and reactions stay', async () => {
        const [me, staff] = [await createAccount(h()), await createAccount(h(), { role: 'STAFF' })];
        const mine = await c.say(me, 'my account number is 0912345');
        await c.say(me, 'quoting it', mine.id);
        await c.inject(me, 'PATCH', `/chat/messages/${mine.id}/pin`, { pinned: true });
        await c.inject(me, 'POST', `/chat/messages/${mine.id}/reactions`, { emoji: '👍' });
        const staffs = await c.staffSays(staff, await c.conversationOf(me), 'noted');

        const refused = await c.inject(me, 'DELETE', `/chat/messages/${staffs.id}`);
        expect(refused.statusCode).toBe(403);
        expect(refused.json()).toEqual({ message: ChatTexts.notOwnMessage });
        for (let i = 0; i < 2; i++) expect((await c.inject(me, 'DELETE', `/chat/messages/${mine.id}`)).statusCode).toBe(200);

        const [deleted, quote, kept] = await c.messages(me);
        expect(deleted).toMatchObject({ id: mine.id, body: '', deleted: true, pinned: true, reactions: [{ emoji: '👍', userIds: [me.id] }] });
        expect(quote?.reply).toEqual({ senderName: mine.senderName, type: 'TEXT', body: '', deleted: true });
        expect(kept).toMatchObject({ id: staffs.id, body: 'noted', deleted: false });
        const stored = await h().db.db.selectFrom('chat_messages').select(['body', 'deleted_at']).where('id', '=', mine.id).executeTakeFirstOrThrow();
        expect(stored).toEqual({ body: '', deleted_at: expect.any(String) });
      });

      it('pins and unpins any message of the conversation, the staff’s too', async () => {
        const [me, staff] = [await createAccount(h()), await createAccount(h(), { role: 'STAFF' })];
        await c.say(me, 'hello');
        const staffs = await c.staffSays(staff, await c.conversationOf(me), 'the rules are on the rules page');
        const pin = (pinned: boolean) => c.inject(me, 'PATCH', `/chat/messages/${staffs.id}/pin`, { pinned });
        expect((await pin(true)).statusCode).toBe(200);
        expect((await c.messages(me))[1]?.pinned).toBe(true);
        expect((await pin(false)).statusCode).toBe(200);
        expect((await c.messages(me))[1]?.pinned).toBe(false);
      });

      it('groups reactions by emoji; the same emoji again withdraws it; only the chat’s emoji are taken', async () => {
        const [me, staff] = [await createAccount(h()), await createAccount(h(), { role: 'STAFF' })];
        const mine = await c.say(me, 'thanks');
        await c.staffSays(staff, await c.conversationOf(me), 'you are welcome');
        const react = (emoji: string) => c.inject(me, 'POST', `/chat/messages/${mine.id}/reactions`, { emoji });
        const reactionsNow = async () => (await c.messages(me)).find((m) => m.id === mine.id)!.reactions;

        expect((await react('❤️')).json()).toEqual({ reacted: true });
        expect((await react('👍')).json()).toEqual({ reacted: true });
        expect(await reactionsNow()).toEqual([
          { emoji: '❤️', userIds: [me.id] },
          { emoji: '👍', userIds: [me.id] },
        ]);
        expect((await react('❤️')).json()).toEqual({ reacted: false });
        expect(await reactionsNow()).toEqual([{ emoji: '👍', userIds: [me.id] }]);

        for (const bad of ['❤', 'x', '🤑']) {
          const res = await react(bad);
          expect(res.statusCode, bad).toBe(422);
          expect(res.json()).toEqual({ message: ChatTexts.badEmoji });
        }
      });

      it('answers 404 for another player’s message, whatever the action, and changes nothing', async () => {
        const [me, other] = [await createAccount(h()), await createAccount(h())];
        const theirs = await c.say(other, 'private');
        for (const [method, url, payload] of [
          ['PATCH', `/chat/messages/${theirs.id}/pin`, { pinned: true }],
          ['DELETE', `/chat/messages/${theirs.id}`, undefined],
          ['POST', `/chat/messages/${theirs.id}/reactions`, { emoji: '👍' }],
        ] as const) {
          expect((await c.inject(me, method, url, payload)).statusCode, `${method} ${url}`).toBe(404);
        }
        expect(await c.messages(other)).toEqual([{ ...theirs, createdAt: expect.any(String) } satisfies ChatMessage]);
        expect(await c.messages(me)).toEqual([]);
      });
    });

    describe('the poll', () => {
      const get = (p: Parameters<typeof c.inject>[0], url: string, tag?: string) =>
        c.inject(p, 'GET', url, undefined, { 'accept-encoding': 'gzip', ...(tag ? { 'if-none-match': tag } : {}) });

      it.each([['/chat/messages'], ['/chat/conversations']])('%s: an unchanged conversation answers 304 with no body; any change a fresh answer', async (url) => {
        const [me, other, staff] = [await createAccount(h()), await createAccount(h()), await createAccount(h(), { role: 'STAFF' })];
        const empty = await get(me, url);
        expect(empty.statusCode).toBe(200);
        const emptyTag = String(empty.headers.etag);
        expect(emptyTag).toMatch(/^"[^"]+"$/);

        const mine = await c.say(me, 'hello');
        let first = await get(me, url, emptyTag);
        expect(first.statusCode).toBe(200);
        let tag = String(first.headers.etag);
        const again = await get(me, url, tag);
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe('');
        expect(again.headers.etag).toBe(tag);

        // Another player's activity is not this player's change.
        await c.say(other, 'unrelated');
        expect((await get(me, url, tag)).statusCode).toBe(304);

        const changes = [
          () => c.inject(me, 'PATCH', `/chat/messages/${mine.id}/pin`, { pinned: true }),
          () => c.inject(me, 'POST', `/chat/messages/${mine.id}/reactions`, { emoji: '🙏' }),
          () => c.inject(me, 'DELETE', `/chat/messages/${mine.id}`),
          async () => c.staffSays(staff, await c.conversationOf(me), 'answer'),
        ];
        for (const change of changes) {
          await change();
          first = await get(me, url, tag);
          expect(first.statusCode).toBe(200);
          tag = String(first.headers.etag);
        }
        // Reading changes the unread count, which only the conversations answer shows.
        await c.inject(me, 'POST', '/chat/read', {});
        expect((await get(me, url, tag)).statusCode).toBe(url === '/chat/conversations' ? 200 : 304);
      });

      it('gives two encodings of one state different tags', async () => {
        const me = await createAccount(h());
        await c.say(me, 'x'.repeat(1500));
        const gzip = await c.inject(me, 'GET', '/chat/messages', undefined, { 'accept-encoding': 'gzip' });
        const plain = await c.inject(me, 'GET', '/chat/messages', undefined, { 'accept-encoding': 'identity' });
        expect(gzip.headers['content-encoding']).toBe('gzip');
        expect(plain.headers['content-encoding']).toBeUndefined();
        expect(gzip.headers.etag).not.toBe(plain.headers.etag);
        expect((await c.inject(me, 'GET', '/chat/messages', undefined, { 'accept-encoding': 'identity', 'if-none-match': String(gzip.headers.etag) })).statusCode).toBe(200);
      });

      it('marks read without writing when nothing is unread', async () => {
        const me = await createAccount(h());
        await c.say(me, 'hi');
        const before = await h().db.db.selectFrom('chat_conversations').selectAll().where('user_id', '=', me.id).executeTakeFirstOrThrow();
        expect((await c.inject(me, 'POST', '/chat/read', {})).statusCode).toBe(200);
        expect(await h().db.db.selectFrom('chat_conversations').selectAll().where('user_id', '=', me.id).executeTakeFirstOrThrow()).toEqual(before);
      });
    });

    it('stops a player sending more than a minute allows, and no one else', async () => {
      const [me, other] = [await createAccount(h()), await createAccount(h())];
      for (let i = 0; i < SENDS_PER_MINUTE; i++) expect((await c.send(me, { type: 'TEXT', body: `n${i}` })).statusCode).toBe(200);
      const refused = await c.send(me, { type: 'TEXT', body: 'one more' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toHaveProperty('message');
      expect((await c.send(other, { type: 'TEXT', body: 'mine' })).statusCode).toBe(200);
    });

    it('is for players only', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      expect((await h().app.inject({ method: 'GET', url: '/api/chat/messages' })).statusCode).toBe(401);
      expect((await c.inject(staff, 'GET', '/chat/messages')).statusCode).toBe(403);
    });
  },
  { env: chatSuiteEnv() },
);
