import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AgreementDialog } from './AgreementDialog';

function renderDialog() {
  const onAccept = vi.fn();
  const onDecline = vi.fn();
  const view = render(<AgreementDialog onAccept={onAccept} onDecline={onDecline} />);
  return { ...view, onAccept, onDecline };
}

describe('AgreementDialog', () => {
  it('shows the six rules under their "Rule No ( n )" headings', () => {
    renderDialog();
    const dialog = screen.getByRole('dialog', { name: 'စည်းကမ်းသတ်မှတ်ချက်များ' });
    const headings = within(dialog).getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(headings).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Rule No ( ${n} )`));
    expect(within(dialog).getByText('စည်းကမ်းချက်များကို ဖတ်ရှုပြီး သဘောတူပါသည်။')).toBeInTheDocument();
    expect(within(dialog).queryByRole('checkbox')).not.toBeInTheDocument();
    expect(within(dialog).getAllByRole('button')).toHaveLength(2);
  });

  it('accepts at once, without any tick or scroll', async () => {
    const { onAccept, onDecline } = renderDialog();
    const accept = screen.getByRole('button', { name: 'သဘောတူပါသည်' });
    expect(accept).toBeEnabled();
    await userEvent.click(accept);
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onDecline).not.toHaveBeenCalled();
  });

  it('declines through its danger button', async () => {
    const { onAccept, onDecline } = renderDialog();
    await userEvent.click(screen.getByRole('button', { name: 'သဘောမတူပါ' }));
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
  });

  it('ignores the backdrop and Escape', async () => {
    const { container, onAccept, onDecline } = renderDialog();
    await userEvent.click(container.querySelector('.agreement-backdrop')!);
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(onAccept).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });
});
