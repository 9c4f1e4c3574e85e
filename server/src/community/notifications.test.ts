import { describe, expect, it } from 'vitest';
import type { MarkReadResponse, NotificationsResponse } from '@velmora/contract/notifications';
import { bearer, createAccount, type TestAccount } from '../testing/accounts';
import { forEachDatabase } from '../testing/harness';
import { NOTIFICATION_LIST_LIMIT, notify } from './notifications';

forEachDatabase('notifications', (h) => {
  const list = async (p: TestAccount) => {
    const res = await h().app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(p.token) });
    expect(res.statusCode).toBe(200);
    return res.json<NotificationsResponse>();
  };
  const markRead = (p: TestAccount, payload: object) =>
    h().app.inject({ method: 'PATCH', url: '/api/notifications/read', headers: bearer(p.token), payload });
  const say = (p: TestAccount, title: string, targetView: string | null = null) =>
    notify(h().ctx.db, h().clock, { userId: p.id, title, body: `${title} body`, targetView });

  it('lists only the player’s own notifications, newest first, with the unread count', async () => {
    const [me, other] = [await createAccount(h()), await createAccount(h())];
    expect(await list(me)).toEqual({ items: [], unreadCount: 0 });
    await say(me, 'Bet settled', 'bets');
    h().clock.advance(60_000);
    await say(other, 'Not yours');
    await say(me, 'Deposit approved');

    const { items, unreadCount } = await list(me);
    expect(unreadCount).toBe(2);
    expect(items).toEqual([
      { id: expect.any(Number), title: 'Deposit approved', body: 'Deposit approved body', createdAt: h().clock.now().toISOString(), readAt: null, targetView: null },
      { id: expect.any(Number), title: 'Bet settled', body: 'Bet settled body', createdAt: expect.stringMatching(/Z$/), readAt: null, targetView: 'bets' },
    ]);
  });

  it('shows the latest ones but counts every unread one', async () => {
    const me = await createAccount(h());
    for (let i = 1; i <= NOTIFICATION_LIST_LIMIT + 5; i++) await say(me, `n${i}`);
    const { items, unreadCount } = await list(me);
    expect(items).toHaveLength(NOTIFICATION_LIST_LIMIT);
    expect(items[0]?.title).toBe(`n${NOTIFICATION_LIST_LIMIT + 5}`);
    expect(unreadCount).toBe(NOTIFICATION_LIST_LIMIT + 5);
  });

  describe('marking read', () => {
    it('marks one item and keeps the first time it was read', async () => {
      const me = await createAccount(h());
      await say(me, 'one');
      await say(me, 'two');
      const [two, one] = (await list(me)).items;
      const res = await markRead(me, { id: one!.id });
      expect(res.statusCode).toBe(200);
      expect(res.json<MarkReadResponse>()).toEqual({ unreadCount: 1 });
      const readAt = h().clock.now().toISOString();
      h().clock.advance(5_000);
      expect((await markRead(me, { id: one!.id })).statusCode).toBe(200);
      const after = await list(me);
      expect(after.items.map((i) => [i.id, i.readAt])).toEqual([
        [two!.id, null],
        [one!.id, readAt],
      ]);
    });

    it('marks all of the player’s items, and no one else’s', async () => {
      const [me, other] = [await createAccount(h()), await createAccount(h())];
      await say(me, 'a');
      await say(me, 'b');
      await say(other, 'c');
      const res = await markRead(me, { all: true });
      expect(res.json<MarkReadResponse>()).toEqual({ unreadCount: 0 });
      expect((await list(me)).items.every((i) => i.readAt !== null)).toBe(true);
      expect((await list(other)).unreadCount).toBe(1);
    });

    it('answers 404 for an unknown id', async () => {
      const me = await createAccount(h());
      expect((await markRead(me, { id: 987_654 })).statusCode).toBe(404);
    });

    it.each([[{}], [{ all: false }], [{ id: 1, all: true }], [{ id: 'x' }], [{ id: 0 }]])('refuses %j with 400', async (payload) => {
      const me = await createAccount(h());
      const res = await markRead(me, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('message');
    });
  });

  it('is for players only', async () => {
    const staff = await createAccount(h(), { role: 'STAFF' });
    expect((await h().app.inject({ method: 'GET', url: '/api/notifications' })).statusCode).toBe(401);
    expect((await h().app.inject({ method: 'GET', url: '/api/notifications', headers: bearer(staff.token) })).statusCode).toBe(403);
  });
});

forEachDatabase('notification devices', (h) => {
  const register = (p: TestAccount, payload: object) =>
    h().app.inject({ method: 'POST', url: '/api/notifications/device', headers: bearer(p.token), payload });
  const withdraw = (p: TestAccount, token: string) =>
    h().app.inject({ method: 'DELETE', url: '/api/notifications/token', headers: bearer(p.token), payload: { token } });
  const devicesOf = (p: TestAccount) =>
    h().db.db.selectFrom('devices').select(['device_id', 'audience', 'permission', 'push_token']).where('user_id', '=', p.id).orderBy('id').execute();

  it('registers a device once and updates it on a repeat', async () => {
    const me = await createAccount(h());
    expect((await register(me, { audience: 'PLAYER', deviceId: 'phone-1', permission: 'prompt', token: 'tok-1' })).statusCode).toBe(200);
    expect((await register(me, { audience: 'PLAYER', deviceId: 'phone-1', permission: 'granted' })).statusCode).toBe(200);
    expect(await devicesOf(me)).toEqual([{ device_id: 'phone-1', audience: 'PLAYER', permission: 'granted', push_token: 'tok-1' }]);
  });

  it.each([[{}], [{ deviceId: '' }], [{ deviceId: 'p', audience: 'STAFF' }]])('refuses the registration %j with 400', async (payload) => {
    const me = await createAccount(h());
    expect((await register(me, payload)).statusCode).toBe(400);
  });

  it('withdraws the player’s own push token only, and answers 200 when there is none', async () => {
    const [me, other] = [await createAccount(h()), await createAccount(h())];
    await register(me, { deviceId: 'shared-phone', token: 'same-token' });
    await register(other, { deviceId: 'shared-phone', token: 'same-token' });
    expect((await withdraw(me, 'same-token')).statusCode).toBe(200);
    expect((await devicesOf(me))[0]?.push_token).toBeNull();
    expect((await devicesOf(other))[0]?.push_token).toBe('same-token');
    expect((await withdraw(me, 'never-stored')).statusCode).toBe(200);
  });
});
