import { notify } from '../community/notifications';
import { addReceivingAccount, bind } from '../money/test-support';
import { createAccount } from './accounts';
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
  {
    route: 'POST /money/bindings/{id}/unbind',
    create: async (h, owner) => {
      const account = await addReceivingAccount(h, await createAccount(h, { role: 'ADMIN' }), 'BANK', { bankName: 'Owned Bank' });
      return (await bind(h, owner, account.id, '1234 5678 90')).id;
    },
    request: (id) => ({ method: 'POST', url: `/api/money/bindings/${id}/unbind` }),
    read: (h, id) => h.db.db.selectFrom('payment_bindings').selectAll().where('id', '=', Number(id)).executeTakeFirst(),
  },
];

checkOwnership('ownership of records', cases);
