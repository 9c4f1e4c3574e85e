import { describe, expect, it } from 'vitest';
import { checkSlip } from './slip-check';

const twoD = { digits: 2, min_amount_minor: 10_000, max_amount_minor: 5_000_000 };

describe('checkSlip', () => {
  it('orders the lines by number and adds the total in minor units', () => {
    expect(checkSlip(twoD, [{ number: '21', amount: 100.5 }, { number: '07', amount: 50_000 }])).toEqual({
      ok: true,
      lines: [{ number: '07', amountMinor: 5_000_000 }, { number: '21', amountMinor: 10_050 }],
      totalMinor: 5_010_050,
    });
  });

  it.each([
    [[{ number: '1', amount: 100 }], '2 လုံးပြည့်အောင် ရိုက်ပါ'],
    [[{ number: '123', amount: 100 }], '2 လုံးပြည့်အောင် ရိုက်ပါ'],
    [[{ number: '1a', amount: 100 }], '2 လုံးပြည့်အောင် ရိုက်ပါ'],
    [[{ number: '١٢', amount: 100 }], '2 လုံးပြည့်အောင် ရိုက်ပါ'],
    [[{ number: '12', amount: 100 }, { number: '12', amount: 200 }], '12 ကို တစ်ကြိမ်သာ ထည့်ပါ'],
    [[{ number: '12', amount: 99.99 }], 'တစ်ကွက် 100 မှ 50,000 Ks အတွင်းထည့်ပါ'],
    [[{ number: '12', amount: 50_000.01 }], 'တစ်ကွက် 100 မှ 50,000 Ks အတွင်းထည့်ပါ'],
    [[{ number: '12', amount: 100.001 }], 'တစ်ကွက် 100 မှ 50,000 Ks အတွင်းထည့်ပါ'],
    [[{ number: '12', amount: -100 }], 'တစ်ကွက် 100 မှ 50,000 Ks အတွင်းထည့်ပါ'],
  ])('refuses %j: %s', (entries, message) => {
    expect(checkSlip(twoD, entries)).toEqual({ ok: false, message });
  });
});
