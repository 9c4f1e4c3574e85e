import { hashToken } from '../../server/src/auth/tokens';
import { openDatabase } from '../../server/src/db/connection';
import type { RunningService } from './service';

/**
 * Lets an access token lapse in the running service's database, exactly as its lifetime running out would.
 * Waiting for the real lifetime is no option: the shortest the service accepts is a minute.
 */
export async function expireAccessToken(service: RunningService, token: string): Promise<void> {
  const { db, close } = openDatabase({ dataDir: service.dataDir });
  try {
    const lapsed = new Date(Date.now() - 1000).toISOString();
    const { numUpdatedRows } = await db
      .updateTable('access_tokens')
      .set({ expires_at: lapsed })
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    if (numUpdatedRows !== 1n) throw new Error('the service holds no such access token');
  } finally {
    await close();
  }
}
