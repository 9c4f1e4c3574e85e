import { expect, it } from 'vitest';
import { matchFaq } from './faq-match';

const rules = [
  { id: 1, keywords: ['ငွေသွင်း', 'deposit'], answer: 'deposit' },
  { id: 2, keywords: ['ငွေထုတ်', 'Withdraw'], answer: 'withdraw' },
  { id: 3, keywords: ['withdraw limit'], answer: 'never reached: entry 2 comes first' },
];

it.each([
  ['ငွေသွင်းတာ ဘယ်လောက်ကြာမလဲ', 'deposit'],
  ['How do I DEPOSIT?', 'deposit'],
  ['ငွေထုတ်ချင်ပါတယ်', 'withdraw'],
  ['what is the   WITHDRAW limit', 'withdraw'],
  ['hello', undefined],
  ['   ', undefined],
])('%s → %s', (text, answer) => {
  expect(matchFaq(text, rules)?.answer).toBe(answer);
});
