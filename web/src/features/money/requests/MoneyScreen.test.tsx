import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import type { MoneyOverview } from '@velmora/contract/money';
import { MoneyScreen } from './MoneyScreen';
import { makeAccount, makeBinding, makeOverview, makeRequest, MoneyService } from '../testing/money-service';
import { loadsSettled } from '../../../lib/testing/loads';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

function open(overview: MoneyOverview | Record<string, unknown> = makeOverview()) {
  const service = new MoneyService(server, overview);
  const showToast = vi.fn();
  const refreshUser = vi.fn(() => Promise.resolve(null));
  const user = userEvent.setup();
  render(<MoneyScreen showToast={showToast} refreshUser={refreshUser} />);
  return { service, showToast, refreshUser, user };
}

/** A paragraph by its whole text: longer Burmese texts are drawn in word pieces that break between words. */
const paragraph = (text: string | RegExp) =>
  screen.getByText((_, el) => el?.tagName === 'P' && (typeof text === 'string' ? el.textContent === text : text.test(el.textContent ?? '')));
const tab = (name: string) => screen.getByRole('button', { name });
const loaded = () => screen.findByRole('heading', { name: 'ငွေသွင်း / ငွေထုတ်' });

describe('MoneyScreen deposit', () => {
  it('shows the loading line, then the deposit tab with the minimum, the accounts and the demo warning', async () => {
    open(makeOverview({ banks: [makeAccount(), makeAccount({ id: 2, bankName: 'Wave', accountNumber: '09 7900 00000', demo: true })] }));
    expect(screen.getByText('ငွေသွင်း/ထုတ် စာမျက်နှာ ဖွင့်နေသည်…')).toBeInTheDocument();
    await loaded();
    expect(tab('ငွေသွင်း')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('ငွေသွင်း အနည်းဆုံး 5,000 Ks')).toBeInTheDocument();
    expect(paragraph(/^DEMO အကောင့်မှာ request\/approve/)).toBeInTheDocument();
    const options = within(screen.getByLabelText('ငွေလက်ခံအကောင့်')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['ရွေးပါ', 'KPay • 09 7851 23456', 'Wave [DEMO] • 09 7900 00000']);
    expect(screen.getByLabelText('ပမာဏ (Ks)')).toHaveAttribute('min', '5000');
  });

  it('never sends a deposit under the minimum: the form stops it, and where it does not, the toast names the minimum', async () => {
    const { service, showToast, user } = open();
    await loaded();
    await user.type(screen.getByLabelText('ပမာဏ (Ks)'), '4999');
    await user.selectOptions(screen.getByLabelText('ငွေလက်ခံအကောင့်'), '1');
    await user.type(screen.getByLabelText('ငွေလွှဲ Reference'), 'TRX-1');
    await user.click(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' }));
    expect(showToast).not.toHaveBeenCalled();
    // A form sent past its bounds (an older web view) still stops here.
    fireEvent.submit(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' }).closest('form')!);
    expect(showToast).toHaveBeenCalledWith('ငွေသွင်း အနည်းဆုံး 5,000 Ks ဖြစ်ရပါမည်။', 'error');
    await loadsSettled();
    expect(service.posts()).toEqual([]);
  });

  it('takes 1 as the least deposit when the service gives no minimum', async () => {
    open(makeOverview({ minimumDeposit: undefined as unknown as number }));
    await loaded();
    expect(screen.getByText('ငွေသွင်း အနည်းဆုံး 1 Ks')).toBeInTheDocument();
    expect(screen.getByLabelText('ပမာဏ (Ks)')).toHaveAttribute('min', '1');
  });

  it('files a deposit with its key, then empties the form, reloads and refreshes the user', async () => {
    const { service, showToast, refreshUser, user } = open();
    await loaded();
    await user.type(screen.getByLabelText('ပမာဏ (Ks)'), '25000');
    await user.selectOptions(screen.getByLabelText('ငွေလက်ခံအကောင့်'), '1');
    await user.type(screen.getByLabelText('ငွေလွှဲ Reference'), 'KP-778');
    await user.click(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Request တင်ပြီးပါပြီ', 'success'));
    const [post] = service.posts();
    expect(post).toMatchObject({ path: '/money/requests', body: { type: 'DEPOSIT', amount: 25000, bankAccountId: 1, paymentReference: 'KP-778', note: '' } });
    expect(post!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('ပမာဏ (Ks)')).toHaveValue(null);
    expect(screen.getByLabelText('ငွေလွှဲ Reference')).toHaveValue('');
    await waitFor(() => expect(service.calls().filter((c) => c === 'GET /money/me')).toHaveLength(2));
  });

  it('shows a refusal as an error toast and keeps what was typed', async () => {
    const { service, showToast, refreshUser, user } = open();
    await loaded();
    service.refusal = { status: 409, message: 'ဤငွေလွှဲ Reference ဖြင့် Request တင်ပြီးဖြစ်ပါသည်။' };
    await user.type(screen.getByLabelText('ပမာဏ (Ks)'), '6000');
    await user.selectOptions(screen.getByLabelText('ငွေလက်ခံအကောင့်'), '1');
    await user.type(screen.getByLabelText('ငွေလွှဲ Reference'), 'USED-1');
    await user.click(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ဤငွေလွှဲ Reference ဖြင့် Request တင်ပြီးဖြစ်ပါသည်။', 'error'));
    expect(screen.getByLabelText('ငွေလွှဲ Reference')).toHaveValue('USED-1');
    expect(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' })).toBeEnabled();
    expect(refreshUser).not.toHaveBeenCalled();
  });

  it('without receiving accounts shows the notice and keeps the deposit and bind buttons disabled', async () => {
    const { user } = open(makeOverview({ banks: [] }));
    await loaded();
    expect(paragraph('Owner ဘက်က ငွေလက်ခံအကောင့် မဖွင့်ထားသေးပါ။')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ငွေသွင်း Request တင်မည်' })).toBeDisabled();
    await user.click(tab('Bank Bind'));
    expect(screen.getByRole('button', { name: 'အကောင့်ချိတ်မည်' })).toBeDisabled();
  });
});

describe('MoneyScreen copying an account number', () => {
  const copyCases = [
    ['the clipboard takes it', false, () => Promise.resolve(), 'အကောင့်နံပါတ် ကူးယူပြီးပါပြီ', 'success'],
    ['the clipboard takes a demo number', true, () => Promise.resolve(), 'DEMO အကောင့်နံပါတ် ကူးယူပြီးပါပြီ', 'success'],
    ['the clipboard refuses', false, () => Promise.reject(new Error('denied')), 'နံပါတ်ကူးယူမရပါ။ နံပါတ်ကို ဖိပြီးကူးယူပါ', 'error'],
  ] as const;

  it.each(copyCases)('when %s, the toast says so', async (_, demo, writeText, message, type) => {
    const { showToast, user } = open(makeOverview({ banks: [makeAccount({ demo })] }));
    // After the user-event set-up, which puts a clipboard of its own in place.
    const write = vi.fn(writeText);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: write }, configurable: true });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'အကောင့်နံပါတ် ကူးယူရန်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, type));
    expect(write).toHaveBeenCalledWith('09 7851 23456');
  });

  it.each([
    [true, 'အကောင့်နံပါတ် ကူးယူပြီးပါပြီ', 'success'],
    [false, 'နံပါတ်ကူးယူမရပါ။ နံပါတ်ကို ဖိပြီးကူးယူပါ', 'error'],
  ] as const)('without a clipboard falls back to the copy command, which answering %s decides the toast', async (copied, message, type) => {
    const { showToast } = open();
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    const execCommand = vi.fn(() => copied);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: 'အကောင့်နံပါတ် ကူးယူရန်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, type));
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('MoneyScreen withdrawal and bindings', () => {
  it('with only unavailable bindings offers the bind prompt, which leads to the bind tab where they are dimmed', async () => {
    const { user } = open(
      makeOverview({
        bindings: [makeBinding({ available: false }), makeBinding({ id: 12, accountNumber: '0012345678', bankName: 'AYA Bank', available: false, active: false })],
        withdrawalTurnover: undefined,
      }),
    );
    await loaded();
    await user.click(tab('ငွေထုတ်'));
    expect(screen.getByText('လက်ရှိ ထုတ်နိုင်ငွေ: 0 Ks')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ငွေထုတ် Request တင်မည်' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Bank/Wallet အကောင့် အရင်ချိတ်ရန်' }));
    expect(tab('Bank Bind')).toHaveAttribute('aria-pressed', 'true');
    const list = screen.getByText('ချိတ်ထားသော အကောင့်များ').nextElementSibling as HTMLElement;
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.className)).toEqual(['money-binding money-binding--unavailable', 'money-binding money-binding--unavailable']);
    expect(within(rows[0]!).getByText('ယခု မရနိုင်ပါ')).toBeInTheDocument();
    // Only the binding still in force can be unbound.
    expect(within(rows[0]!).getByRole('button', { name: 'ချိတ်ဆက်မှုဖြုတ်ရန်' })).toBeInTheDocument();
    expect(within(rows[1]!).queryByRole('button')).toBeNull();
  });

  it('files a withdrawal to an available binding and shows the demo warning for a demo one', async () => {
    const { service, showToast, user } = open(
      makeOverview({ bindings: [makeBinding(), makeBinding({ id: 13, bankName: 'Wave', demo: true, accountNumber: '09790000001' })] }),
    );
    await loaded();
    await user.click(tab('ငွေထုတ်'));
    expect(screen.getByText('လက်ရှိ ထုတ်နိုင်ငွေ: 12,500.5 Ks')).toBeInTheDocument();
    expect(paragraph(/^DEMO bank နဲ့ ငွေထုတ် request/)).toBeInTheDocument();
    const options = within(screen.getByLabelText('ချိတ်ထားသော အကောင့်')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['ရွေးပါ', 'KPay • Aung Aung • 09781234567', 'Wave [DEMO] • Aung Aung • 09790000001']);
    // More than can be withdrawn still goes: the service decides.
    await user.type(screen.getByLabelText('ပမာဏ (Ks)'), '99999');
    await user.selectOptions(screen.getByLabelText('ချိတ်ထားသော အကောင့်'), '11');
    await user.click(screen.getByRole('button', { name: 'ငွေထုတ် Request တင်မည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Request တင်ပြီးပါပြီ', 'success'));
    expect(service.posts().map((p) => p.body)).toEqual([{ type: 'WITHDRAWAL', amount: 99999, bindingId: 11, note: '' }]);
  });

  it('binds an account without refreshing the user, and empties the form', async () => {
    const { service, showToast, refreshUser, user } = open();
    await loaded();
    await user.click(tab('Bank Bind'));
    expect(screen.getByText('ချိတ်ထားသော အကောင့် မရှိသေးပါ။')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('Bank / Wallet အမျိုးအစား'), '1');
    await user.type(screen.getByLabelText('သင့်အကောင့်ပိုင်ရှင်အမည်'), 'Su Su');
    await user.type(screen.getByLabelText('သင့်အကောင့်နံပါတ်'), '09 7812 34567');
    await user.click(screen.getByRole('button', { name: 'အကောင့်ချိတ်မည်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ဘဏ်/Wallet အကောင့် ချိတ်ပြီးပါပြီ', 'success'));
    expect(service.posts().map((p) => [p.path, p.body])).toEqual([['/money/bindings', { bankAccountId: 1, accountName: 'Su Su', accountNumber: '09 7812 34567' }]]);
    expect(refreshUser).not.toHaveBeenCalled();
    expect(screen.getByLabelText('သင့်အကောင့်နံပါတ်')).toHaveValue('');
  });

  it('unbinds only after the player confirms', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const { service, showToast, user } = open(makeOverview({ bindings: [makeBinding()] }));
    await loaded();
    await user.click(tab('Bank Bind'));
    const unbind = screen.getByRole('button', { name: 'ချိတ်ဆက်မှုဖြုတ်ရန်' });
    await user.click(unbind);
    expect(confirm).toHaveBeenLastCalledWith('KPay • 09781234567 ကို ချိတ်ဆက်မှုဖြုတ်မလား?');
    expect(service.posts()).toEqual([]);
    await user.click(unbind);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ချိတ်ဆက်မှုဖြုတ်ပြီးပါပြီ', 'success'));
    expect(service.posts().map((p) => p.path)).toEqual(['/money/bindings/11/unbind']);
    await waitFor(() => expect(service.calls().filter((c) => c === 'GET /money/me')).toHaveLength(2));
  });
});

describe('MoneyScreen request list', () => {
  it('shows each request with its type, amount, demo mark, line, note and status; an unknown status has an empty chip', async () => {
    const { service, user } = open(
      makeOverview({
        requests: [
          makeRequest({ id: 3, type: 'WITHDRAWAL', amount: 1500.25, status: 'REJECTED', admin_note: 'အမည် မကိုက်ညီပါ', reference: 'WD-1' }),
          makeRequest({ id: 2, is_demo: true, status: 'APPROVED', bank_name: 'Wave' }),
          makeRequest({ id: 1, status: 'ON_HOLD' }),
        ],
      }),
    );
    await loaded();
    const list = screen.getByText('ငွေသွင်း/ထုတ် Request များ').closest('section') as HTMLElement;
    const rows = within(list).getAllByRole('listitem');
    const chip = (row: HTMLElement) => row.querySelector('.money-status') as HTMLElement;
    expect(rows.map((r) => [r.querySelector('.money-type')?.textContent, r.querySelector('.money-request__amount')?.textContent, chip(r).textContent, chip(r).className])).toEqual([
      ['ငွေထုတ်', '1,500.25 Ks', 'ငြင်းပယ်ပြီး', 'status money-status status--rejected'],
      ['ငွေသွင်း', '25,000 Ks • DEMO', 'အတည်ပြုပြီး', 'status money-status status--approved'],
      ['ငွေသွင်း', '25,000 Ks', '', 'status money-status status--on_hold'],
    ]);
    expect(within(rows[0]!).getByText('WD-1 • KPay • Velmora Co., Ltd. • 09 7851 23456')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('အမည် မကိုက်ညီပါ')).toBeInTheDocument();
    expect(rows[0]!.querySelector('.money-type')).toHaveClass('money-type--out');

    await user.click(within(list).getByRole('button', { name: 'ပြန်ဖတ်ရန်' }));
    await waitFor(() => expect(service.calls().filter((c) => c === 'GET /money/me')).toHaveLength(2));
  });

  it('says when there is no request, and keeps the overview when a reload fails', async () => {
    const { service, showToast, user } = open();
    await loaded();
    expect(screen.getByText('Request မရှိသေးပါ။')).toBeInTheDocument();
    service.loadFailure = { status: 500, message: 'ခဏနေမှ ပြန်ကြိုးစားပါ' };
    await user.click(screen.getByRole('button', { name: 'ပြန်ဖတ်ရန်' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေမှ ပြန်ကြိုးစားပါ', 'error'));
    expect(screen.getByText('Request မရှိသေးပါ။')).toBeInTheDocument();
  });
});
