import { describe, expect, it } from 'vitest';
import { REFUSAL_STATUS, refusalKindOf, type RefusalKind } from './refusal';

describe('refusal statuses', () => {
  it.each(Object.entries(REFUSAL_STATUS) as [RefusalKind, number][])('a kept %s answer (%i) is read back as the same kind', (kind, status) => {
    expect(refusalKindOf(status)).toBe(kind);
  });

  it.each([200, 201, 413, 500, 503])('no refusal answers %i', (status) => {
    expect(refusalKindOf(status)).toBeUndefined();
  });
});
