import { expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { bearer, createAccount, type TestAccount } from './accounts';
import { forEachDatabase, type Harness } from './harness';

export type RecordId = number | string;

/**
 * One route that names a record by id. The check makes a record of player A, sends the
 * request as player B and expects 404 with the record unchanged.
 */
export interface OwnershipCase {
  /** as a player would read it, e.g. 'PATCH /notifications/read {id}' */
  route: string;
  /** makes a record of `owner` and gives its id */
  create(h: Harness, owner: TestAccount): Promise<RecordId>;
  /** the request naming the record (url under /api, method, body) */
  request(id: RecordId): Pick<InjectOptions, 'method' | 'url' | 'payload'>;
  /** the record as stored; compared before and after the stranger's request */
  read(h: Harness, id: RecordId): Promise<unknown>;
}

export function checkOwnership(title: string, cases: readonly OwnershipCase[]): void {
  forEachDatabase(title, (h) => {
    it.each(cases)('$route: another player’s record is 404 and stays as it was', async (c) => {
      const owner = await createAccount(h());
      const stranger = await createAccount(h());
      const id = await c.create(h(), owner);
      const before = await c.read(h(), id);
      expect(before).toBeTruthy();
      const res = await h().app.inject({ ...c.request(id), headers: bearer(stranger.token) });
      expect(res.statusCode).toBe(404);
      expect(await c.read(h(), id)).toEqual(before);
    });
  });
}
