import type { Generated } from 'kysely';

export interface AuditLogTable {
  id: Generated<number>;
  /** user id of the operator, or null for the command line */
  actor_id: number | null;
  actor_label: string;
  action: string;
  target: string | null;
  /** JSON text: before/after/reason as the action needs */
  detail: string | null;
  created_at: string;
}

export interface AuditTables {
  audit_log: AuditLogTable;
}
