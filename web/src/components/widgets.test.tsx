import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Inbox } from 'lucide-react';
import { BrandBlock } from './BrandBlock';
import { EmptyState } from './EmptyState';
import { ModalDialog } from './ModalDialog';
import { Spinner } from './Spinner';
import { TOAST_DURATION_MS, ToastBanner } from './ToastBanner';
import { copyText } from './copy-text';
import { roleLabel } from './role-labels';
import { staticPath } from './static-path';
import type { Toast } from '../lib/types';
import { bareBurmese } from '../lib/testing/bare-burmese';

describe('staticPath', () => {
  it.each([
    ['brand-logo.png', '/brand-logo.png'],
    ['/brand-logo.png', '/brand-logo.png'],
    ['menu-icons/mix-v3.png', '/menu-icons/mix-v3.png'],
    ['//twice.png', '//twice.png'],
  ])('%s gives %s', (path, expected) => {
    expect(staticPath(path)).toBe(expected);
  });
});

describe('roleLabel', () => {
  it('shows PLAYER as Player and an unknown role as it is', () => {
    expect(roleLabel('PLAYER')).toBe('Player');
    expect(roleLabel('AUDITOR')).toBe('AUDITOR');
    expect(roleLabel('toString')).toBe('toString');
  });
});

describe('BrandBlock', () => {
  it('shows the logo, wordmark and slogan; the compact block only the logo', () => {
    const { unmount } = render(<BrandBlock />);
    const [logo, wordmark] = screen.getAllByRole('img', { name: 'Velmora' });
    expect(logo).toHaveAttribute('src', '/brand-logo.png');
    expect(wordmark).toHaveAttribute('src', '/velmora-wordmark.svg');
    expect(screen.getByText('နိုင်ပွဲတိုင်း သင့်အတွက်')).toBeInTheDocument();
    unmount();

    render(<BrandBlock compact />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.queryByText('နိုင်ပွဲတိုင်း သင့်အတွက်')).not.toBeInTheDocument();
  });

  it('puts the text mark in place of a logo that fails to load, and keeps it', () => {
    const { rerender } = render(<BrandBlock compact />);
    fireEvent.error(screen.getByRole('img', { name: 'Velmora' }));
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    const bold = screen.getByText('mora');
    expect(bold.tagName).toBe('STRONG');
    expect(bold.parentElement).toHaveTextContent(/^Velmora$/);
    rerender(<BrandBlock compact />);
    expect(screen.getByText('mora')).toBeInTheDocument();
  });
});

describe('Spinner', () => {
  it('is announced as Loading', () => {
    render(<Spinner />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
  });
});

describe('ToastBanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears a toast 3.5 s after it was set', () => {
    const onClear = vi.fn();
    render(<ToastBanner toast={{ message: 'Saved' }} onClear={onClear} />);
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    });
    expect(onClear).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(TOAST_DURATION_MS).toBe(3500);
  });

  it('gives a second toast 2 s later its own full 3.5 s, even with the same text', () => {
    const onClear = vi.fn();
    const { rerender } = render(<ToastBanner toast={{ message: 'Copied' }} onClear={onClear} />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    rerender(<ToastBanner toast={{ message: 'Copied' }} onClear={onClear} />);
    act(() => {
      vi.advanceTimersByTime(3499);
    });
    expect(onClear).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('does not restart the timer when only the clear action changes', () => {
    const toast: Toast = { message: 'Saved' };
    const onClear = vi.fn();
    const { rerender } = render(<ToastBanner toast={toast} onClear={() => undefined} />);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    rerender(<ToastBanner toast={toast} onClear={onClear} />);
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('styles by type, success when absent, and shows nothing without a toast', () => {
    const { rerender, container } = render(<ToastBanner toast={{ message: 'Done' }} onClear={vi.fn()} />);
    expect(screen.getByRole('status')).toHaveClass('toast--success');
    rerender(<ToastBanner toast={{ message: 'Refused', type: 'error' }} onClear={vi.fn()} />);
    expect(screen.getByRole('alert')).toHaveClass('toast--error');
    expect(screen.getByRole('alert')).toHaveTextContent('Refused');
    rerender(<ToastBanner toast={null} onClear={vi.fn()} />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe('EmptyState', () => {
  it('shows the title as a heading and the text below', () => {
    render(<EmptyState icon={<Inbox />} title="စာရင်းမရှိသေးပါ" text="Nothing yet." />);
    expect(screen.getByRole('heading', { name: 'စာရင်းမရှိသေးပါ' })).toBeInTheDocument();
    expect(screen.getByText('Nothing yet.').tagName).toBe('P');
  });
});

describe('Burmese sentences in the shared widgets', () => {
  const sentence = 'Refresh လုပ်ပြီး ပြန်စစ်နိုင်ပါတယ်။';
  it.each([
    ['the empty state', () => render(<EmptyState icon={<Inbox />} title="ပွဲစဉ်များ မရှိသေးပါ" text={sentence} />).container.querySelector('.empty-state')],
    ['a toast', () => render(<ToastBanner toast={{ message: sentence, type: 'error' }} onClear={vi.fn()} />).container.querySelector('.toast')],
  ])('%s breaks its lines between words only, keeping the text as it is', (_name, draw) => {
    const holder = draw()!;
    expect(holder.textContent).toContain(sentence);
    expect(bareBurmese(holder)).toEqual([]);
  });
});

describe('ModalDialog', () => {
  it('closes only through its close button, never on a backdrop tap', () => {
    const onClose = vi.fn();
    render(
      <ModalDialog title="Bet detail" onClose={onClose} className="bet-detail">
        <p>content</p>
      </ModalDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Bet detail' });
    expect(dialog).toHaveClass('modal', 'bet-detail');
    expect(within(dialog).getByText('content')).toBeInTheDocument();

    fireEvent.click(dialog.parentElement as HTMLElement);
    fireEvent.click(dialog);
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.click(within(dialog).getByRole('button', { name: 'ပိတ်ရန်' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('copyText', () => {
  const clipboard = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  afterEach(() => {
    if (clipboard) Object.defineProperty(navigator, 'clipboard', clipboard);
    else Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });

  function stubClipboard(writeText: (text: string) => Promise<void>) {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
  }

  function stubCopyCommand() {
    const copied: string[] = [];
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: vi.fn((command: string) => {
        const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea');
        if (command === 'copy' && field) copied.push(field.value.slice(field.selectionStart, field.selectionEnd));
        return true;
      }),
    });
    return copied;
  }

  it('writes to the clipboard when it can', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    stubClipboard(writeText);
    const copied = stubCopyCommand();
    await copyText('AB12C');
    expect(writeText).toHaveBeenCalledWith('AB12C');
    expect(copied).toEqual([]);
  });

  it.each([
    ['refuses', () => stubClipboard(() => Promise.reject(new Error('denied')))],
    ['is missing', () => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined })],
  ])('copies the selected text of a hidden field when the clipboard %s, then removes the field', async (_case, setUp) => {
    setUp();
    const copied = stubCopyCommand();
    await copyText('AB12C');
    expect(copied).toEqual(['AB12C']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('completes even when the copy command throws', async () => {
    stubClipboard(() => Promise.reject(new Error('denied')));
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        throw new Error('not supported');
      },
    });
    await expect(copyText('AB12C')).resolves.toBeUndefined();
    expect(document.querySelector('textarea')).toBeNull();
  });
});
