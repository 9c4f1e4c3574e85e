import type { Clock } from '../clock';
import type { DbExecutor } from '../db/transaction';

/** Who did what to which record; written in the same transaction as the action itself. */
export async function writeAudit(
  db: DbExecutor,
  clock: Clock,
  a: { actorId: number | null; action: string; target: string; before?: unknown; after?: unknown; reason?: string | null },
): Promise<void> {
  let actorLabel = 'cli';
  if (a.actorId !== null) {
    const actor = await db.selectFrom('users').select('username').where('id', '=', a.actorId).executeTakeFirst();
    actorLabel = actor?.username ?? `user:${a.actorId}`;
  }
  const detail: Record<string, unknown> = {};
  if (a.before !== undefined) detail.before = a.before;
  if (a.after !== undefined) detail.after = a.after;
  if (a.reason !== undefined && a.reason !== null) detail.reason = a.reason;
  await db
    .insertInto('audit_log')
    .values({
      actor_id: a.actorId,
      actor_label: actorLabel,
      action: a.action,
      target: a.target,
      detail: Object.keys(detail).length > 0 ? JSON.stringify(detail) : null,
      created_at: clock.now().toISOString(),
    })
    .execute();
}

export interface AuditEntry {
  id: number;
  actorId: number | null;
  actorLabel: string;
  action: string;
  target: string | null;
  before?: unknown;
  after?: unknown;
  reason?: string;
  createdAt: string;
}

/** Newest first; `before` is the id of the last entry of the previous page. */
export async function listAudit(db: DbExecutor, page: { limit: number; before?: number | undefined }): Promise<{ entries: AuditEntry[]; nextBefore: number | null }> {
  let q = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(page.limit);
  if (page.before !== undefined) q = q.where('id', '<', page.before);
  const rows = await q.execute();
  const entries = rows.map((r): AuditEntry => {
    const detail = r.detail ? (JSON.parse(r.detail) as { before?: unknown; after?: unknown; reason?: string }) : {};
    return {
      id: r.id,
      actorId: r.actor_id,
      actorLabel: r.actor_label,
      action: r.action,
      target: r.target,
      ...detail,
      createdAt: r.created_at,
    };
  });
  const last = rows.at(-1);
  return { entries, nextBefore: rows.length === page.limit && last ? last.id : null };
}
