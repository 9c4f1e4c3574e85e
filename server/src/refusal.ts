/**
 * A refusal the player (or operator) may read, thrown by domain code. `data` fields are merged
 * into the answer beside `message`, e.g. the football settings a refused bet carries. Domain
 * code says what kind of refusal it is; http/ answers it with that kind's status.
 */
export type RefusalKind = 'bad-input' | 'unauthorized' | 'forbidden' | 'not-found' | 'conflict' | 'rule' | 'too-many';

export class Refusal extends Error {
  override name = 'Refusal';

  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * The status each kind is answered with. Kept answers (idempotency keys) store it, so a
 * refusal given again is the same answer; a stored status must keep naming the same kind.
 */
export const REFUSAL_STATUS: Readonly<Record<RefusalKind, number>> = {
  'bad-input': 400,
  unauthorized: 401,
  forbidden: 403,
  'not-found': 404,
  conflict: 409,
  rule: 422,
  'too-many': 429,
};

/** The kind a stored status stands for; undefined for a status no refusal is answered with. */
export function refusalKindOf(status: number): RefusalKind | undefined {
  return (Object.keys(REFUSAL_STATUS) as RefusalKind[]).find((kind) => REFUSAL_STATUS[kind] === status);
}

/** The text of a refused shape, where no more precise text applies. */
export const BAD_INPUT = 'ပေးပို့သော အချက်အလက် မမှန်ကန်ပါ။';
