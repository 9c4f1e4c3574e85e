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

/** Push tokens and device registrations of a player. */
export interface DevicesTable {
  id: Generated<number>;
  user_id: number;
  audience: string;
  device_id: string | null;
  push_token: string | null;
  permission: string | null;
  updated_at: string;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  devices: DevicesTable;
}
