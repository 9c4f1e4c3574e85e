import { describe, expect, it } from 'vitest';
import type { FaqList, SentMessage, StaffConversationsResponse, StaffMessagesResponse } from '@velmora/contract/chat';
import type { AuditPage } from '@velmora/contract/operator';
import { createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { SERVICE_SENDER_NAME } from './texts';
import { chatCalls, chatSuiteEnv, voiceBody } from './test-support';

const FAQ: FaqList = {
  entries: [
    { question: 'How long does a deposit take?', keywords: ['ငွေသွင်း', 'deposit'], answer: 'ငွေသွင်းခြင်းကို မိနစ် ၃၀ အတွင်း စစ်ဆေးပေးပါသည်။' },
    { question: 'Old entry', keywords: ['hello'], answer: 'not answered any more', active: false },
  ],
};

forEachDatabase(
  'chat: the staff’s side',
  (h) => {
    const c = chatCalls(h);
    const list = async (staff: TestAccount) => {
      const res = await c.inject(staff, 'GET', '/operator/chat/conversations');
      expect(res.statusCode).toBe(200);
      return res.json<StaffConversationsResponse>().conversations;
    };

    it('lists conversations with unread ones first, each group latest first, and reads one', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const [a, b, d] = [await createAccount(h()), await createAccount(h()), await createAccount(h())];
      await c.say(a, 'a first');
      h().clock.advance(1000);
      await c.say(b, 'b first');
      h().clock.advance(1000);
      await c.say(d, 'd first');
      await c.staffSays(staff, await c.conversationOf(d), 'answered d');
      h().clock.advance(1000);
      await c.say(a, 'a again');

      const mine = (await list(staff)).filter((x) => [a.id, b.id, d.id].includes(x.player.id));
      expect(mine.map((x) => [x.player.username, x.unread, x.lastMessage])).toEqual([
        [a.username, 2, { type: 'TEXT', body: 'a again', fromPlayer: true }],
        [b.username, 1, { type: 'TEXT', body: 'b first', fromPlayer: true }],
        [d.username, 0, { type: 'TEXT', body: 'answered d', fromPlayer: false }],
      ]);

      const id = await c.conversationOf(a);
      const read = await c.inject(staff, 'GET', `/operator/chat/conversations/${id}/messages`);
      expect(read.json<StaffMessagesResponse>().messages.map((m) => m.body)).toEqual(['a first', 'a again']);
      expect((await c.inject(staff, 'POST', `/operator/chat/conversations/${id}/read`, {})).json()).toEqual({ unread: 0 });
      expect((await list(staff)).find((x) => x.id === id)?.unread).toBe(0);
      const audit = (await c.inject(staff, 'GET', '/operator/audit?limit=5')).json<AuditPage>();
      expect(audit.entries[0]).toMatchObject({ action: 'chat.read', target: `chat:${id}`, before: { unread: 2 }, after: { unread: 0 } });
    });

    it('answers with text and voice, replies within the conversation only, and audits each answer', async () => {
      const staff = await createAccount(h(), { role: 'STAFF' });
      const [me, other] = [await createAccount(h()), await createAccount(h())];
      const question = await c.say(me, 'my deposit?');
      const theirs = await c.say(other, 'theirs');
      const id = await c.conversationOf(me);

      await c.staffSays(staff, id, 'checking', question.id);
      const voice = await c.inject(staff, 'POST', `/operator/chat/conversations/${id}/messages`, voiceBody({ duration: 4 }));
      expect(voice.statusCode).toBe(200);
      expect(voice.json<SentMessage>().message).toMatchObject({ type: 'VOICE', voiceDuration: 4, senderId: staff.id });
      expect((await c.inject(staff, 'POST', `/operator/chat/conversations/${id}/messages`, { type: 'TEXT', body: 'x', replyToId: theirs.id })).statusCode).toBe(404);
      expect((await c.inject(staff, 'POST', '/operator/chat/conversations/999999/messages', { type: 'TEXT', body: 'x' })).statusCode).toBe(404);

      const seen = await c.messages(me);
      expect(seen.map((m) => [m.senderId, m.type, m.reply?.body ?? null])).toEqual([
        [me.id, 'TEXT', null],
        [staff.id, 'TEXT', 'my deposit?'],
        [staff.id, 'VOICE', null],
      ]);
      expect(await c.unread(me)).toBe(2);
      const audit = (await c.inject(staff, 'GET', '/operator/audit?limit=10')).json<AuditPage>();
      expect(audit.entries.filter((e) => e.action === 'chat.reply' && e.target === `chat:${id}`)).toHaveLength(2);
    });

    it('is for staff only', async () => {
      const me = await createAccount(h());
      expect((await c.inject(me, 'GET', '/operator/chat/conversations')).statusCode).toBe(403);
    });

    describe('FAQ', () => {
      it('answers a matching question at once, as the service and quoting it; an inactive entry and other questions get nothing', async () => {
        const admin = await createAccount(h(), { role: 'ADMIN' });
        expect((await c.inject(admin, 'PUT', '/operator/chat/faq', FAQ)).json()).toEqual({ entries: [{ ...FAQ.entries[0], active: true }, FAQ.entries[1]] });
        const me = await createAccount(h());
        const question = await c.say(me, 'ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ');
        await c.say(me, 'hello there');
        const [asked, answer, other] = await c.messages(me);
        expect(asked?.id).toBe(question.id);
        expect(answer).toMatchObject({
          senderId: null,
          senderName: SERVICE_SENDER_NAME,
          body: FAQ.entries[0]!.answer,
          faqGenerated: true,
          reply: { body: 'ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ' },
        });
        expect(other).toMatchObject({ body: 'hello there', faqGenerated: false });
        expect(await c.unread(me)).toBe(1);
      });

      it('is changed by an admin only, with the change audited', async () => {
        const [staff, admin] = [await createAccount(h(), { role: 'STAFF' }), await createAccount(h(), { role: 'ADMIN' })];
        expect((await c.inject(staff, 'PUT', '/operator/chat/faq', FAQ)).statusCode).toBe(403);
        expect((await c.inject(admin, 'PUT', '/operator/chat/faq', { entries: [] })).statusCode).toBe(200);
        expect((await c.inject(staff, 'GET', '/operator/chat/faq')).json()).toEqual({ entries: [] });
        const audit = (await c.inject(admin, 'GET', '/operator/audit?limit=1')).json<AuditPage>();
        expect(audit.entries[0]).toMatchObject({ action: 'chat.faq', after: [] });
      });

      it.each([
        [{ entries: [{ question: 'q', keywords: [' '], answer: 'a' }] }],
        [{ entries: [{ question: 'q', keywords: ['k'], answer: ' ' }] }],
        [{ entries: [{ question: 'q', keywords: [], answer: 'a' }] }],
      ])('refuses an entry without a keyword or an answer: %j', async (body) => {
        const admin = await createAccount(h(), { role: 'ADMIN' });
        expect((await c.inject(admin, 'PUT', '/operator/chat/faq', body)).statusCode).toBe(400);
      });
    });
  },
  { env: chatSuiteEnv() },
);
