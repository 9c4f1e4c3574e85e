import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupServer } from 'msw/node';
import type { SlotCatalog } from '@velmora/contract/slots';
import { SlotsScreen } from './SlotsScreen';
import { SlotsTexts } from './texts';
import { activeWallet, CATALOG, SlotService } from './testing/slot-service';
import { loadsSettled } from '../../lib/testing/loads';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function open(catalog: SlotCatalog = CATALOG) {
  const service = new SlotService(server, catalog);
  const showToast = vi.fn();
  const refreshUser = vi.fn(async () => null);
  const user = userEvent.setup();
  render(<SlotsScreen showToast={showToast} refreshUser={refreshUser} />);
  return { service, showToast, refreshUser, user };
}

const cardOf = (label: string) => screen.findByRole('button', { name: SlotsTexts.viewProvider(label) });

describe('SlotsScreen lobby', () => {
  it('shows a card per provider with games, in table order, with its artwork falling back once', async () => {
    open();
    expect(screen.getByText(SlotsTexts.loadingGames)).toBeInTheDocument();
    expect(screen.getByText(SlotsTexts.notEnabled)).toBeInTheDocument();
    const cards = await screen.findAllByRole('button', { name: / ဂိမ်းများ ကြည့်ရန်$/ });
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['SDNPlay', 'JILI', 'BGaming'].map(SlotsTexts.viewProvider));
    expect(cards.map((c) => c.className)).toEqual(['provider-card provider-card--sdnplay', 'provider-card provider-card--jili', 'provider-card provider-card--bgaming']);
    expect(screen.queryByText(SlotsTexts.notEnabled)).not.toBeInTheDocument();

    // SDNPlay has no logo: its label in bold; JILI's logo failing turns into its label too.
    expect(within(cards[0]!).getByText('SDNPlay').tagName).toBe('STRONG');
    fireEvent.error(within(cards[1]!).getByRole('img', { name: 'JILI' }));
    expect(within(cards[1]!).getByText('JILI').tagName).toBe('STRONG');

    const art = cards[2]!.querySelector('img.provider-art')!;
    expect(art.getAttribute('src')).toBe('/slot-thumbs/bgaming-crazy-buffalo.png');
    fireEvent.error(art);
    // The featured game of the catalog carries the same image: its address is the fallback.
    expect(art.getAttribute('src')).toBe('/slot-thumbs/bgaming-crazy-buffalo.png');
    const sdnArt = cards[0]!.querySelector('img.provider-art')!;
    expect(sdnArt.getAttribute('src')).toBe('/provider-icons/sdnplay-buffalo.jpg');
    fireEvent.error(sdnArt);
    expect(sdnArt.getAttribute('src')).toBe('/slot-thumbs/buffalo.png');
    fireEvent.error(sdnArt);
    expect(sdnArt.getAttribute('src')).toBe('/slot-thumbs/buffalo.png');
    expect(sdnArt).toHaveClass('provider-art--failed');
  });

  it('opens a provider, searches its games, shows the placeholder for a game without image, and goes back', async () => {
    const { user } = open();
    await user.click(await cardOf('JILI'));
    expect(screen.getByRole('heading', { name: 'JILI' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Super Jade Riches' })).toHaveAttribute('loading', 'lazy');
    const placeholder = screen.getByRole('img', { name: 'Night Market Gems' });
    expect(placeholder).toHaveAttribute('data-placeholder', 'slot-machine');
    fireEvent.error(screen.getByRole('img', { name: 'Super Jade Riches' }));
    expect(screen.getByRole('img', { name: 'Super Jade Riches' })).toHaveAttribute('data-placeholder', 'slot-machine');

    const search = screen.getByRole('searchbox', { name: SlotsTexts.searchPlaceholder });
    await user.type(search, 'NIGHT');
    expect(screen.getAllByRole('button', { name: / ဆော့ရန်$/ }).map((b) => b.getAttribute('aria-label'))).toEqual([SlotsTexts.playName('Night Market Gems')]);
    await user.clear(search);
    await user.type(search, 'zzz');
    expect(screen.getByText(SlotsTexts.noGames)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: SlotsTexts.backToProviders }));
    expect(screen.getByRole('heading', { name: SlotsTexts.providersTitle })).toBeInTheDocument();
    await user.click(await cardOf('JILI'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('keeps every play button shut without a notice when the balance is 0, and with the review notice when figures differ', async () => {
    const { service, user } = open();
    service.wallet = [activeWallet({ totalBalanceMinor: 0 })];
    await user.click(await cardOf('JILI'));
    await loadsSettled();
    const buttons = screen.getAllByRole('button', { name: / ဆော့ရန်$/ });
    expect(buttons.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(screen.queryByText(SlotsTexts.underReview)).not.toBeInTheDocument();

    service.wallet = [activeWallet({ sync: { localBalanceMinor: 100, remoteBalanceMinor: 90 } })];
    fireEvent.focus(window);
    expect(await screen.findByText(SlotsTexts.underReview)).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: / ဆော့ရန်$/ }).every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it('with play switched off loads no wallet and closes nothing', async () => {
    const { service } = open({ ...CATALOG, enabled: false });
    await cardOf('SDNPlay');
    await loadsSettled();
    fireEvent.focus(window);
    expect(service.calls).toEqual(['GET /slots/games']);
    expect(screen.getByText(SlotsTexts.notEnabled)).toBeInTheDocument();
  });

  it('closes a session left active from an earlier visit as soon as the wallet shows it, then reloads wallet and balance', async () => {
    const { service, refreshUser } = open();
    service.wallet = [activeWallet({ activeUntilMs: Date.now() + 10 * 60_000 }), activeWallet()];
    await waitFor(() => expect(service.calls).toEqual(['GET /slots/games', 'GET /slots/wallet', 'POST /slots/close', 'GET /slots/wallet']));
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });
});

describe('SlotsScreen in a browser: the game in the page', () => {
  it('plays in a frame; focus meanwhile closes nothing; closing the overlay closes the session and reloads', async () => {
    const { service, refreshUser, user } = open();
    await user.click(await cardOf('SDNPlay'));
    await loadsSettled();
    await user.click(screen.getByRole('button', { name: SlotsTexts.playName('Buffalo Plains') }));
    const dialog = await screen.findByRole('dialog', { name: 'Buffalo Plains' });
    const frame = within(dialog).getByTitle('Buffalo Plains');
    expect(frame).toHaveAttribute('src', 'https://games.test/play#session=abc');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(frame.getAttribute('allow')).toContain('fullscreen');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    // The tile is free again once the frame is up.
    expect(screen.getByRole('button', { name: SlotsTexts.playName('Buffalo Plains') })).toHaveTextContent(SlotsTexts.play);

    fireEvent.focus(window);
    await loadsSettled();
    expect(service.count('POST /slots/close')).toBe(0);

    await user.click(within(dialog).getByRole('button', { name: SlotsTexts.closeGame }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await waitFor(() => expect(service.calls.slice(-2)).toEqual(['POST /slots/close', 'GET /slots/wallet']));
    expect(refreshUser).toHaveBeenCalledTimes(1);
  });

  it('a failed close is tried again on the next focus', async () => {
    const { service, showToast, user } = open();
    service.close = [{ status: 503, message: 'ခဏနေမှ' }, { closed: true, review: false }];
    await user.click(await cardOf('SDNPlay'));
    await loadsSettled();
    await user.click(screen.getByRole('button', { name: SlotsTexts.playName('Buffalo Plains') }));
    await user.click(await screen.findByRole('button', { name: SlotsTexts.closeGame }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ခဏနေမှ', 'error'));
    fireEvent.focus(window);
    await waitFor(() => expect(service.count('POST /slots/close')).toBe(2));
    await loadsSettled();
    fireEvent.focus(window);
    await loadsSettled();
    expect(service.count('POST /slots/close')).toBe(2);
  });

  it('a refused launch or one without an address toasts and leaves no session marked open', async () => {
    const { service, showToast, user } = open();
    service.launch = [{ status: 422, message: 'ပိတ်ထားပါသည်' }, {}];
    await user.click(await cardOf('SDNPlay'));
    await loadsSettled();
    const play = screen.getByRole('button', { name: SlotsTexts.playName('Buffalo Plains') });
    await user.click(play);
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('ပိတ်ထားပါသည်', 'error'));
    await user.click(play);
    await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(SlotsTexts.noLaunchUrl, 'error'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    fireEvent.focus(window);
    await loadsSettled();
    expect(service.count('POST /slots/close')).toBe(0);
  });
});
