import type { NotificationItem, NotificationsResponse } from '@velmora/contract/notifications';
import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';

/** The latest notifications a player is shown; older ones stay in the table. */
export const NOTIFICATION_LIST_LIMIT = 100;

/** Tells a player about an event; written in the caller's transaction when given one. */
export async function notify(
  db: DbExecutor,
  clock: Clock,
  n: { userId: number; title: string; body: string; targetView?: string | null },
): Promise<void> {
  await db
    .insertInto('notifications')
    .values({
      user_id: n.userId,
      title: n.title,
      body: n.body,
      target_view: n.targetView ?? null,
      read_at: null,
      created_at: clock.now().toISOString(),
    })
    .execute();
}

export async function unreadCount(db: DbExecutor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function listNotifications(db: DbExecutor, userId: number): Promise<NotificationsResponse> {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'body', 'created_at', 'read_at', 'target_view'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(NOTIFICATION_LIST_LIMIT)
    .execute();
  const items: NotificationItem[] = rows.map((r) => ({
    id: r.id,
    title: r.title,
    body: r.body,
    createdAt: r.created_at,
    readAt: r.read_at,
    targetView: r.target_view,
  }));
  return { items, unreadCount: await unreadCount(db, userId) };
}

/** Marks one of the player's own notifications read; false when the player has no such one. */
export async function markRead(db: DbExecutor, clock: Clock, userId: number, id: number): Promise<boolean> {
  const own = await db
    .selectFrom('notifications')
    .select(['id', 'read_at'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!own) return false;
  if (own.read_at === null) {
    // Reading twice keeps the first time it was read.
    await db
      .updateTable('notifications')
      .set({ read_at: clock.now().toISOString() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .execute();
  }
  return true;
}

export async function markAllRead(db: DbExecutor, clock: Clock, userId: number): Promise<void> {
  await db
    .updateTable('notifications')
    .set({ read_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}

export interface DeviceRegistration {
  audience: string;
  deviceId: string;
  platform?: string | undefined;
  permission?: string | undefined;
  token?: string | undefined;
}

/** Registers the player's device; registering it again updates it (a token left out is kept). */
export async function registerDevice(db: DbExecutor, clock: Clock, userId: number, d: DeviceRegistration): Promise<void> {
  const now = clock.now().toISOString();
  await db
    .insertInto('devices')
    .values({
      user_id: userId,
      audience: d.audience,
      device_id: d.deviceId,
      platform: d.platform ?? null,
      push_token: d.token ?? null,
      permission: d.permission ?? null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'device_id']).doUpdateSet((eb) => ({
        audience: eb.ref('excluded.audience'),
        platform: eb.fn.coalesce(eb.ref('excluded.platform'), eb.ref('devices.platform')),
        push_token: eb.fn.coalesce(eb.ref('excluded.push_token'), eb.ref('devices.push_token')),
        permission: eb.fn.coalesce(eb.ref('excluded.permission'), eb.ref('devices.permission')),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

/** Withdraws a push token of this player; the device stays registered. */
export async function withdrawPushToken(db: DbExecutor, clock: Clock, userId: number, token: string): Promise<void> {
  await db
    .updateTable('devices')
    .set({ push_token: null, updated_at: clock.now().toISOString() })
    .where('user_id', '=', userId)
    .where('push_token', '=', token)
    .execute();
}
