import { expect, it } from 'vitest';
import type { ChatMessagesResponse, StaffConversationsResponse } from '@velmora/contract/chat';
import type { LoginResponse } from '@velmora/contract/auth';
import type { AppContext } from '../context';
import { bearer } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { seedDemoWorld } from './seed';

forEachDatabase('demo chat', (h) => {
  it('gives the demo player a past conversation with staff, all read, and an FAQ that answers', async () => {
    const ctx: AppContext = { ...h().ctx, config: { ...h().ctx.config, demoPassword: 'demo-password', staffPassword: 'staff-password' } };
    await seedDemoWorld(ctx, () => undefined);
    const login = async (username: string, password: string) =>
      (await h().app.inject({ method: 'POST', url: '/api/auth/login', payload: { username, password } })).json<LoginResponse>().accessToken;
    const [player, staff] = [await login('demo', 'demo-password'), await login('staff', 'staff-password')];

    const { messages } = (await h().app.inject({ method: 'GET', url: '/api/chat/messages', headers: bearer(player) })).json<ChatMessagesResponse>();
    expect(messages.map((m) => [m.senderName, m.faqGenerated, m.reply !== undefined, m.reactions.map((r) => r.emoji)])).toEqual([
      ['Demo Player', false, false, []],
      ['Velmora Support', true, true, []],
      ['Demo Staff', false, false, ['👍']],
      ['Demo Player', false, false, []],
    ]);
    expect(messages.every((m) => m.createdAt < h().clock.now().toISOString())).toBe(true);
    const conversations = (await h().app.inject({ method: 'GET', url: '/api/operator/chat/conversations', headers: bearer(staff) })).json<StaffConversationsResponse>();
    expect(conversations.conversations.map((c) => [c.player.username, c.unread])).toEqual([['demo', 0]]);

    const asked = await h().app.inject({ method: 'POST', url: '/api/chat/messages', headers: bearer(player), payload: { type: 'TEXT', body: 'ငွေထုတ်ချင်ပါတယ်' } });
    expect(asked.statusCode).toBe(200);
    const after = (await h().app.inject({ method: 'GET', url: '/api/chat/messages', headers: bearer(player) })).json<ChatMessagesResponse>();
    expect(after.messages.at(-1)).toMatchObject({ faqGenerated: true, reply: { body: 'ငွေထုတ်ချင်ပါတယ်' } });
  });
});
