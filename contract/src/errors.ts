import { Type, type Static } from '@sinclair/typebox';

/** Every refusal of the service carries a readable `message`; some add fields beside it. */
export const ErrorBody = Type.Object({ message: Type.String() }, { additionalProperties: true });
export type ErrorBody = Static<typeof ErrorBody> & { [k: string]: unknown };

/** The refusal answers every route declares beside its success answer. */
export const refusals = { '4xx': ErrorBody, '5xx': ErrorBody } as const;
