import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import { setupServer } from 'msw/node';
import type { WalletSummary } from '@velmora/contract/money';
import { WalletScreen } from './WalletScreen';
import { MoneyService } from '../testing/money-service';
import { loadsSettled } from '../../../lib/testing/loads';
import { wholeText } from '../../../lib/testing/whole-text';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function open(wallet: Partial<WalletSummary>, loadFailure: MoneyService['loadFailure'] = null) {
  const service = new MoneyService(server, undefined, { balance: 0, sportsBalance: 0, restrictedBonus: 0, transactions: [], ...wallet });
  service.loadFailure = loadFailure;
  const showToast = vi.fn();
  render(<WalletScreen showToast={showToast} />);
  return { service, showToast };
}

const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');

describe('WalletScreen', () => {
  it('shows the spinner, then the balance; a zero bonus hides the notice even when the sports balance differs', async () => {
    const { service } = open({ balance: 1234567.5, sportsBalance: 1000, restrictedBonus: 0 });
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('1,234,568')).toBeInTheDocument();
    expect(screen.getByText('လက်ကျန်ငွေ')).toBeInTheDocument();
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(screen.getByText(wholeText('မှတ်တမ်းမရှိသေးပါ'))).toBeInTheDocument();
    expect(screen.getByText(wholeText('ငွေလွှဲနှင့် bet records မရှိသေးပါ။'))).toBeInTheDocument();
    expect(service.calls()).toEqual(['GET /wallet/me']);
  });

  it('shows the bonus notice with both amounts when part of the balance is restricted bonus', async () => {
    open({ balance: 15000, sportsBalance: 5000.4, restrictedBonus: 9999.6 });
    expect(await screen.findByRole('note')).toHaveTextContent(
      'ဘောလုံး/2D/3D လောင်းနိုင်ငွေ 5,000 Ks • Bonus လက်ကျန် 10,000 Ks ကို ထိုလောင်းကွက်များတွင် မသုံးနိုင်ပါ။',
    );
  });

  it('lists movements in the order received with their labels, signed amounts and tones, the note in place of the time', async () => {
    open({
      balance: 1000,
      transactions: [
        { id: 5, type: 'PROMOTION_DAILY', amount: 0, created_at: '2025-03-05 10:00:00' },
        { id: 4, type: 'WITHDRAWAL_HOLD', amount: -1000, created_at: '2025-03-05T10:00:00Z', note: '' },
        { id: 3, type: 'ADJUSTMENT', amount: 1234.5, note: 'welcome from staff', created_at: '2025-03-05T10:00:00Z' },
        { id: 2, type: 'SOME_NEW_KIND_OF_MOVE', amount: -0.4, created_at: '2025-03-05T10:00:00Z' },
      ],
    });
    await screen.findByRole('list');
    const shown = rows().map((row) => ({
      text: row.textContent,
      tone: row.querySelector('.wallet-row__amount')?.className.match(/--(positive|negative)/)?.[1],
      mark: row.querySelector('.wallet-row__mark')?.className.match(/--(in|out)/)?.[1],
    }));
    expect(shown).toEqual([
      { text: 'နေ့စဉ် ရှုံးကြေးပြန်အမ်း05 Mar, 04:30 pm+0 Ks', tone: 'positive', mark: 'in' },
      { text: 'WITHDRAWAL HOLD05 Mar, 04:30 pm-1,000 Ks', tone: 'negative', mark: 'out' },
      { text: 'ADJUSTMENTwelcome from staff+1,235 Ks', tone: 'positive', mark: 'in' },
      { text: 'SOME NEW KIND OF MOVE05 Mar, 04:30 pm0 Ks', tone: 'negative', mark: 'out' },
    ]);
  });

  it('keeps the spinner and shows the failure as an error toast when the load fails', async () => {
    const { showToast } = open({}, { status: 503, message: 'ခဏနေမှ ပြန်ကြိုးစားပါ' });
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေမှ ပြန်ကြိုးစားပါ', 'error'));
    await loadsSettled();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByText('လက်ကျန်ငွေ')).not.toBeInTheDocument();
  });
});
