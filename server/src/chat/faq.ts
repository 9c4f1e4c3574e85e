import type { FaqEntry, FaqList } from '@velmora/contract/chat';
import { writeAudit } from '../audit/audit';
import type { AppContext } from '../context';
import { withTransaction, type DbExecutor } from '../db/transaction';
import { Refusal } from '../refusal';
import { matchFaq, normalizeForFaq, type FaqRule } from './faq-match';
import { ChatTexts } from './texts';

interface StoredFaq extends FaqRule {
  question: string;
  active: boolean;
}

async function readFaq(db: DbExecutor): Promise<StoredFaq[]> {
  const rows = await db.selectFrom('chat_faq').selectAll().orderBy('position').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, question: r.question, keywords: JSON.parse(r.keywords) as string[], answer: r.answer, active: Number(r.active) === 1 }));
}

export async function listFaq(db: DbExecutor): Promise<FaqList> {
  return { entries: (await readFaq(db)).map(({ question, keywords, answer, active }) => ({ question, keywords: [...keywords], answer, active })) };
}

/** The answer of the first active entry a player's text matches. */
export async function faqAnswerFor(db: DbExecutor, text: string): Promise<string | undefined> {
  return matchFaq(text, (await readFaq(db)).filter((e) => e.active))?.answer;
}

/** Writes the whole FAQ in the caller's transaction, in the order given. */
export async function replaceFaqRows(db: DbExecutor, entries: readonly FaqEntry[], now: Date): Promise<void> {
  await db.deleteFrom('chat_faq').execute();
  if (entries.length === 0) return;
  await db
    .insertInto('chat_faq')
    .values(
      entries.map((e, position) => ({
        position,
        question: e.question.trim(),
        keywords: JSON.stringify(e.keywords.map((k) => k.trim()).filter(Boolean)),
        answer: e.answer.trim(),
        active: e.active === false ? 0 : 1,
        updated_at: now.toISOString(),
      })),
    )
    .execute();
}

/** The operator replaces the FAQ; audited with what it was and what it became. */
export async function replaceFaq(ctx: AppContext, actorId: number, list: FaqList): Promise<FaqList> {
  const blank = (text: string) => normalizeForFaq(text) === '';
  if (list.entries.some((e) => blank(e.question) || blank(e.answer) || e.keywords.every(blank))) throw new Refusal('bad-input', ChatTexts.faqIncomplete);
  return withTransaction(ctx.db, async (trx) => {
    const before = await listFaq(trx);
    await replaceFaqRows(trx, list.entries, ctx.clock.now());
    const after = await listFaq(trx);
    await writeAudit(trx, ctx.clock, { actorId, action: 'chat.faq', target: 'chat:faq', before: before.entries, after: after.entries });
    return after;
  });
}
