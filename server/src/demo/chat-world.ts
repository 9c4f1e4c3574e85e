import type { FaqEntry } from '@velmora/contract/chat';
import type { UserRow } from '../auth/users';
import { ensureConversation } from '../chat/conversations';
import { replaceFaqRows } from '../chat/faq';
import { SERVICE_SENDER_NAME } from '../chat/texts';
import type { TransactionContext } from '../context';

/** The demo operator's FAQ: what players ask most, answered at once. */
export const DEMO_FAQ: readonly FaqEntry[] = [
  {
    question: 'How long does a deposit take?',
    keywords: ['ငွေသွင်း', 'deposit'],
    answer: 'ငွေသွင်းမှုကို ငွေလွှဲ အထောက်အထား စစ်ပြီးနောက် မိနစ် ၃၀ အတွင်း လက်ကျန်ငွေထဲ ထည့်ပေးပါသည်။',
  },
  {
    question: 'How do I withdraw?',
    keywords: ['ငွေထုတ်', 'withdraw'],
    answer: 'ငွေထုတ်ယူမှုကို ချိတ်ဆက်ထားသော ငွေလက်ခံအကောင့်သို့သာ လွှဲပေးပါသည်။ ရုံးချိန်အတွင်း တစ်နာရီအတွင်း ရောက်ပါသည်။',
  },
  {
    question: 'When are the 2D results out?',
    keywords: ['2d', '3d', 'ထီ'],
    answer: '2D ရလဒ်ကို ရုံးဖွင့်ရက်တိုင်း 12:01 နှင့် 16:30 တွင် ထုတ်ပြန်ပါသည်။ 3D ကို လစဉ် ၁ ရက်နှင့် ၁၆ ရက်တွင် ထုတ်ပြန်ပါသည်။',
  },
  {
    question: 'I forgot my password',
    keywords: ['password', 'စကားဝှက်'],
    answer: 'Password ကို မည်သူ့ကိုမျှ မပြောပါနှင့်။ Velmora Staff သည် Password ကို ဘယ်တော့မှ မမေးပါ။',
  },
];

/**
 * The FAQ, and a short conversation of yesterday between the demo player and staff (a question
 * the FAQ answered, the staff's word after it, the player's thanks), all read by both.
 */
export async function seedChatWorld(ctx: TransactionContext, accounts: { player: UserRow; staff: UserRow }): Promise<void> {
  const now = ctx.clock.now();
  await replaceFaqRows(ctx.db, DEMO_FAQ, now);
  const conversationId = await ensureConversation(ctx.db, ctx.clock, accounts.player.id);
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  const player = { sender_id: accounts.player.id, sender_role: 'PLAYER' as const, sender_name: accounts.player.display_name };
  const staff = { sender_id: accounts.staff.id, sender_role: 'STAFF' as const, sender_name: accounts.staff.display_name };
  const lines = [
    { ...player, body: 'မင်္ဂလာပါ။ ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ', created_at: at(26 * 60) },
    { sender_id: null, sender_role: 'SERVICE' as const, sender_name: SERVICE_SENDER_NAME, body: DEMO_FAQ[0]!.answer, faq_generated: 1, created_at: at(26 * 60) },
    { ...staff, body: 'မင်္ဂလာပါ။ အထောက်အထား ပို့ပြီးရင် ချက်ချင်း စစ်ပေးပါမယ်။', created_at: at(26 * 60 - 4) },
    { ...player, body: 'ကျေးဇူးပါ 🙏', created_at: at(26 * 60 - 6) },
  ];
  const ids: number[] = [];
  for (const [i, line] of lines.entries()) {
    const row = await ctx.db
      .insertInto('chat_messages')
      // The FAQ's answer quotes the question it answers.
      .values({ conversation_id: conversationId, type: 'TEXT', voice_file: null, voice_mime: null, voice_duration: null, voice_bytes: null, deleted_at: null, reply_to_id: i === 1 ? ids[0]! : null, ...line })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  // The player liked the staff's answer.
  await ctx.db.insertInto('chat_reactions').values({ message_id: ids[2]!, user_id: accounts.player.id, emoji: '👍', created_at: at(26 * 60 - 5) }).execute();
  await ctx.db.updateTable('chat_conversations').set({ last_message_id: ids.at(-1)!, last_message_at: lines.at(-1)!.created_at }).where('id', '=', conversationId).execute();
}
