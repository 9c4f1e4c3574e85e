import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { RulesScreen } from './RulesScreen';
import { PlayerRules } from './texts';
import { wholeText } from '../../../lib/testing/whole-text';

describe('RulesScreen', () => {
  it('numbers the ten rules 01 to 10 in their order, each badge beside its text', () => {
    render(<RulesScreen />);
    const items = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(items).toHaveLength(10);
    items.forEach((item, index) => {
      expect(within(item).getByText(String(index + 1).padStart(2, '0'))).toBeInTheDocument();
      expect(within(item).getByText(PlayerRules[index]!)).toBeInTheDocument();
    });
    expect(within(items[0]!).getByText('01')).toBeInTheDocument();
    expect(within(items[9]!).getByText('10')).toBeInTheDocument();
    expect(PlayerRules[0]).toBe('ဘော်ဒီ၊ ဂိုးပေါင်းများကို သတ်မှတ်ထားသော အနည်းဆုံးနှင့် အများဆုံး လောင်းငွေအတွင်းသာ ကစားနိုင်ပါသည်။');
    expect(PlayerRules[9]).toBe('ပုံမှန်မဟုတ်သော ပွဲစဉ် သို့မဟုတ် မသမာသောကစားမှုတွေ့ရှိပါက လောင်းစာရင်းကို ပယ်ဖျက်ပြီး လောင်းငွေပြန်အမ်းနိုင်ပါသည်။');
  });

  it('shows the hero and the closing note', () => {
    render(<RulesScreen />);
    expect(screen.getByRole('heading', { name: 'စည်းကမ်းချက်များ' })).toBeInTheDocument();
    expect(screen.getByText('VELMORA PLAYER RULES')).toBeInTheDocument();
    expect(screen.getByText(wholeText('ကစားခြင်းမပြုမီ အောက်ပါသတ်မှတ်ချက်များကို ဖတ်ရှုပါ။'))).toBeInTheDocument();
    expect(
      screen.getByText('အငြင်းပွားဖွယ်ရာကိစ္စများတွင် official result နှင့် system မှတ်တမ်းများကို အခြေခံ၍ ဆုံးဖြတ်ပါမည်။'),
    ).toBeInTheDocument();
  });
});
