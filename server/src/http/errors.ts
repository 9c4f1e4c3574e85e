/**
 * A refusal the player (or operator) may read. `data` fields are merged into the JSON body
 * beside `message`, e.g. the football settings a refused bet carries.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly data: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, data?: Record<string, unknown>) => new HttpError(400, message, data);
export const unauthorized = (message = 'Login ပြန်ဝင်ပါ။') => new HttpError(401, message);
export const forbidden = (message = 'ဤလုပ်ဆောင်ချက်ကို ခွင့်မပြုပါ။') => new HttpError(403, message);
export const notFound = (message = 'မတွေ့ပါ။') => new HttpError(404, message);
export const conflict = (message: string, data?: Record<string, unknown>) => new HttpError(409, message, data);
export const unprocessable = (message: string, data?: Record<string, unknown>) => new HttpError(422, message, data);
export const tooMany = (message: string) => new HttpError(429, message);

export const GENERIC_FAILURE = 'စနစ်အခက်အခဲ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ။';
export const BAD_INPUT = 'ပေးပို့သော အချက်အလက် မမှန်ကန်ပါ။';
