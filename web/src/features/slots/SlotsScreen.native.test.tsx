import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import { SlotsScreen } from './SlotsScreen';
import { SlotsTexts } from './texts';
import { CATALOG, SlotService } from './testing/slot-service';
import { loadsSettled } from '../../lib/testing/loads';

vi.mock('../../lib/native/platform', () => ({ isNative: true, markRootElement: () => undefined }));
const shell = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  return {
    listeners,
    open: vi.fn<(options: { url: string; title: string }) => Promise<void>>(),
    addResumeListener: vi.fn(async (fn: () => void) => {
      listeners.add(fn);
      return { remove: vi.fn(async () => void listeners.delete(fn)) };
    }),
    resume: () => listeners.forEach((fn) => fn()),
  };
});
vi.mock('../../lib/native/plugins', () => ({ GameWebView: { open: shell.open } }));
vi.mock('../../lib/native/app-events', () => ({ addResumeListener: shell.addResumeListener, addBackButtonListener: vi.fn() }));

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => {
  vi.clearAllMocks();
  shell.listeners.clear();
});

async function openOnBuffalo() {
  const service = new SlotService(server, CATALOG);
  const showToast = vi.fn();
  const refreshUser = vi.fn(async () => null);
  const user = userEvent.setup();
  const view = render(<SlotsScreen showToast={showToast} refreshUser={refreshUser} />);
  await user.click(await screen.findByRole('button', { name: SlotsTexts.viewProvider('SDNPlay') }));
  await loadsSettled();
  const play = () => screen.getByRole('button', { name: SlotsTexts.playName('Buffalo Plains') });
  return { service, showToast, refreshUser, user, play, view };
}

/** A game view the test closes, as the player leaves it. */
function gameViewHeld() {
  let leave!: () => void;
  let fail!: (e: Error) => void;
  shell.open.mockImplementationOnce(() => new Promise<void>((resolve, reject) => ((leave = resolve), (fail = reject))));
  return { leave: () => leave(), fail: (e: Error) => fail(e) };
}

describe('SlotsScreen in the phone app', () => {
  it('opens the game view; the tile stays busy and resume closes nothing until the view is left and the session closed', async () => {
    const { service, refreshUser, user, play } = await openOnBuffalo();
    const view = gameViewHeld();
    let releaseClose!: () => void;
    await user.click(play());
    await waitFor(() => expect(shell.open).toHaveBeenCalledWith({ url: 'https://games.test/play#session=abc', title: 'Buffalo Plains' }));
    expect(play()).toHaveTextContent(SlotsTexts.launching);
    expect(screen.getAllByRole('button', { name: / ဆော့ရန်$/ }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);

    shell.resume();
    await loadsSettled();
    expect(service.count('POST /slots/close')).toBe(0);

    service.closeHeld = new Promise<void>((resolve) => (releaseClose = resolve));
    view.leave();
    await waitFor(() => expect(service.count('POST /slots/close')).toBe(1));
    // Left the view, but the close is still under way: the tile keeps its busy label.
    expect(play()).toHaveTextContent(SlotsTexts.launching);
    releaseClose();
    await waitFor(() => expect(play()).toHaveTextContent(SlotsTexts.play));
    expect(service.calls.slice(-2)).toEqual(['POST /slots/close', 'GET /slots/wallet']);
    expect(refreshUser).toHaveBeenCalledTimes(1);
    // No game on screen now: a resume reloads the figures.
    shell.resume();
    await waitFor(() => expect(service.calls.at(-1)).toBe('GET /slots/wallet'));
    expect(service.count('POST /slots/close')).toBe(1);
  });

  it('a failing close is sent again on the next resume', async () => {
    const { service, showToast, user, play } = await openOnBuffalo();
    service.close = [{ status: 500, message: 'ပိတ်၍ မရပါ' }, { closed: true, review: false }];
    const view = gameViewHeld();
    await user.click(play());
    await waitFor(() => expect(shell.open).toHaveBeenCalled());
    view.leave();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ပိတ်၍ မရပါ', 'error'));
    expect(service.count('POST /slots/close')).toBe(1);
    shell.resume();
    await waitFor(() => expect(service.count('POST /slots/close')).toBe(2));
    await waitFor(() => expect(service.calls.at(-1)).toBe('GET /slots/wallet'));
  });

  it('a game view that fails to open closes the session, then toasts its message', async () => {
    const { service, showToast, user, play } = await openOnBuffalo();
    const view = gameViewHeld();
    await user.click(play());
    await waitFor(() => expect(shell.open).toHaveBeenCalled());
    view.fail(new Error('web view unavailable'));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('web view unavailable', 'error'));
    expect(service.count('POST /slots/close')).toBe(1);
    expect(service.calls.indexOf('POST /slots/close')).toBeLessThan(service.calls.length - 1);
    expect(play()).toHaveTextContent(SlotsTexts.play);
  });

  it('listens for resume only while play is on, and lets go when the screen is left', async () => {
    const { view } = await openOnBuffalo();
    expect(shell.addResumeListener).toHaveBeenCalledTimes(1);
    expect(shell.listeners.size).toBe(1);
    view.unmount();
    await waitFor(() => expect(shell.listeners.size).toBe(0));
  });
});
