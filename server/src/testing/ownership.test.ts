import { notify } from '../community/notifications';
import { addReceivingAccount, bind } from '../money/test-support';
import { bearer, createAccount } from './accounts';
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
  ...chatMessageCases(),
];

/** A message in the owner's conversation, sent as the owner would. */
async function ownersChatMessage(h: Parameters<OwnershipCase['create']>[0], owner: Parameters<OwnershipCase['create']>[1]): Promise<number> {
  const res = await h.app.inject({ method: 'POST', url: '/api/chat/messages', headers: bearer(owner.token), payload: { type: 'TEXT', body: 'mine' } });
  return res.json<{ message: { id: number } }>().message.id;
}

function chatMessageCases(): OwnershipCase[] {
  const read: OwnershipCase['read'] = async (h, id) => ({
    message: await h.db.db.selectFrom('chat_messages').selectAll().where('id', '=', Number(id)).executeTakeFirst(),
    reactions: await h.db.db.selectFrom('chat_reactions').selectAll().where('message_id', '=', Number(id)).execute(),
  });
  return [
    { route: 'PATCH /chat/messages/{id}/pin', create: ownersChatMessage, request: (id) => ({ method: 'PATCH', url: `/api/chat/messages/${id}/pin`, payload: { pinned: true } }), read },
    { route: 'DELETE /chat/messages/{id}', create: ownersChatMessage, request: (id) => ({ method: 'DELETE', url: `/api/chat/messages/${id}` }), read },
    { route: 'POST /chat/messages/{id}/reactions', create: ownersChatMessage, request: (id) => ({ method: 'POST', url: `/api/chat/messages/${id}/reactions`, payload: { emoji: '👍' } }), read },
    { route: 'POST /chat/messages {replyToId}', create: ownersChatMessage, request: (id) => ({ method: 'POST', url: '/api/chat/messages', payload: { type: 'TEXT', body: 'x', replyToId: Number(id) } }), read },
  ];
}

checkOwnership('ownership of records', cases);
