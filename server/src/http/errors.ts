import { BAD_INPUT, Refusal } from '../refusal';

/**
 * Refusals for route code. Domain code throws `Refusal` itself; these name the same refusals
 * by their answer, and the app's error handler gives each kind its status.
 */
export { BAD_INPUT };

/** Every refusal, whoever threw it; the name routes have always checked against. */
export const HttpError = Refusal;
export type HttpError = Refusal;

export const badRequest = (message: string, data?: Record<string, unknown>) => new Refusal('bad-input', message, data);
export const unauthorized = (message = 'Login ပြန်ဝင်ပါ။') => new Refusal('unauthorized', message);
export const forbidden = (message = 'ဤလုပ်ဆောင်ချက်ကို ခွင့်မပြုပါ။') => new Refusal('forbidden', message);
export const notFound = (message = 'မတွေ့ပါ။') => new Refusal('not-found', message);
export const conflict = (message: string, data?: Record<string, unknown>) => new Refusal('conflict', message, data);
export const unprocessable = (message: string, data?: Record<string, unknown>) => new Refusal('rule', message, data);
export const tooMany = (message: string) => new Refusal('too-many', message);

export const GENERIC_FAILURE = 'စနစ်အခက်အခဲ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ။';
