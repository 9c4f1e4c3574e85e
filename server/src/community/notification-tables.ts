import type { Generated } from 'kysely';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string;
  /** the player app's view that shows what the notification is about */
  target_view: string | null;
  read_at: string | null;
  created_at: string;
}

/** A player's devices in a notification audience, one row per player and device. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  /** 'PLAYER' for the player app */
  audience: string;
  device_id: string;
  platform: string | null;
  /** withdrawn (null) at logout */
  push_token: string | null;
  /** the push permission the device reported, e.g. 'prompt' */
  permission: string | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  devices: DevicesTable;
}
