import { notify } from '../community/notifications';
import { checkOwnership, type OwnershipCase } from './ownership';

// Every route that takes a record id gets a row here.
const cases: OwnershipCase[] = [
  {
    route: 'PATCH /notifications/read {id}',
    create: async (h, owner) => {
      await notify(h.ctx.db, h.clock, { userId: owner.id, title: 'Bet settled', body: 'won' });
      const row = await h.db.db.selectFrom('notifications').select('id').where('user_id', '=', owner.id).executeTakeFirstOrThrow();
      return row.id;
    },
    request: (id) => ({ method: 'PATCH', url: '/api/notifications/read', payload: { id } }),
    read: (h, id) => h.db.db.selectFrom('notifications').selectAll().where('id', '=', Number(id)).executeTakeFirst(),
  },
];

checkOwnership('ownership of records', cases);
