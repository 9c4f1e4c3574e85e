import { describe, expect, it } from 'vitest';
import { browserSuite, useBrowser } from './browser';
import { E2E_STAFF_PASSWORD, useService } from './service';
import { apiLogin, heroBalance, recordApi, screenshot, waitForViewTitle } from './app-pages';
import {
  FT,
  api,
  balanceOf,
  betDetailShown,
  clipboardText,
  demoPlayerPage,
  fact,
  firstOpenRows,
  goHome,
  homeBodyButton,
  lastingOpenMatches,
  matchRow,
  mixConfirmShown,
  mixDockPayout,
  mixDockShown,
  openFromHome,
  pendingLegs,
  singleSlipShown,
  successToast,
  tipCardShown,
  tipIdFromToast,
  wonSettlementBody,
} from './football-pages';

browserSuite('football betting in the browser', () => {
  const browser = useBrowser();

  describe('placing', () => {
    const service = useService();

    it('a single and a three-match mix each take the stake once, whatever the double presses', async () => {
      const { page, token } = await demoPlayerPage(browser(), service());
      const { matches: lasting } = await lastingOpenMatches(service(), token);
      const sent = recordApi(page, service().api);

      await openFromHome(page, FT.menuMatches);
      await waitForViewTitle(page, FT.menuMatches);
      const [single] = await firstOpenRows(page, lasting, 1);
      await screenshot(page, 'matches-list-390');

      const pick = homeBodyButton(single!.row);
      await pick.click();
      expect(await pick.getAttribute('aria-pressed')).toBe('true');
      const slip = await singleSlipShown(page);
      await slip.getByRole('heading', { name: FT.singleTitle, exact: true }).waitFor();
      await slip.getByText(`${single!.match.home.engName} vs ${single!.match.away.engName}`, { exact: true }).waitFor();
      expect(await slip.getByLabel(FT.stake, { exact: true }).inputValue()).toBe('1000');
      expect(await fact(slip, FT.payout).textContent()).toBe('2,000 Ks');
      await screenshot(page, 'single-slip-390');

      await slip.getByRole('button', { name: FT.place, exact: true }).dblclick();
      const singleTip = await tipIdFromToast(page, FT.placed);
      await slip.waitFor({ state: 'detached' });
      await goHome(page);
      await heroBalance(page, '999,000').waitFor();

      await openFromHome(page, FT.menuMix);
      await waitForViewTitle(page, FT.menuMix);
      const legs = await firstOpenRows(page, lasting, 3);
      for (const { row } of legs) await homeBodyButton(row).click();
      const dock = await mixDockShown(page, 3);
      await dock.getByText(mixDockPayout('8,000'), { exact: true }).waitFor();
      await screenshot(page, 'mix-dock-390');

      await dock.getByRole('button', { name: FT.place, exact: true }).click();
      const confirm = await mixConfirmShown(page, 3);
      expect(await confirm.getByRole('listitem').count()).toBe(3);
      expect(await fact(confirm, FT.stake).textContent()).toBe('1,000 Ks');
      expect(await fact(confirm, FT.payout).textContent()).toBe('8,000 Ks');
      await screenshot(page, 'mix-confirm-390');

      await confirm.getByRole('button', { name: FT.confirmPlace, exact: true }).dblclick();
      const mixTip = await tipIdFromToast(page, FT.placed, singleTip);
      await confirm.waitFor({ state: 'detached' });
      expect(await dock.count()).toBe(0);
      await goHome(page);
      await heroBalance(page, '998,000').waitFor();

      // One request per placement: the second press of each double press found the first under way.
      expect(sent.filter((e) => e.method === 'POST' && e.path === '/bets').map((e) => e.status)).toEqual([200, 200]);
      const bets = await api.betsToday(service(), token);
      expect(bets.map((b) => ({ type: b.type, stake: b.stake, status: b.status, tip: b.tip_code, matches: b.legs.map((l) => l.match_id) }))).toEqual([
        { type: 'MIX', stake: 1000, status: 'PENDING', tip: mixTip, matches: legs.map((l) => l.match.id) },
        { type: 'SINGLE', stake: 1000, status: 'PENDING', tip: singleTip, matches: [single!.match.id] },
      ]);
      expect(bets.flatMap((b) => b.legs.map((l) => `${l.market}:${l.selection}`))).toEqual(Array(4).fill('HANDICAP:HOME'));
      expect(singleTip).not.toBe(mixTip);
      expect(await balanceOf(service(), token)).toBe(998_000);
      await page.context().close();
    });
  });

  describe('settling and tips', () => {
    const service = useService();

    it('a won single is paid and told, shows in the list and detail, and an open bet is taken again by its tip', async () => {
      const { page, token } = await demoPlayerPage(browser(), service());
      // The demo world's own history has told the player before: only what this test settles counts.
      const toldBefore = new Set((await api.notifications(service(), token)).items.map((n) => n.id));
      const { accessToken: staffToken } = await apiLogin(service().api, { username: 'staff', password: E2E_STAFF_PASSWORD });
      const { matches: lasting, rulesVersion } = await lastingOpenMatches(service(), token);
      const [settled, open, other] = lasting;
      if (!settled || !open || !other) throw new Error(`the demo world has only ${lasting.length} open matches`);

      // The bet to settle goes through the slip; the others through the API, as from another device.
      await openFromHome(page, FT.menuMatches);
      const row = matchRow(page, settled);
      await homeBodyButton(row).click();
      await (await singleSlipShown(page)).getByRole('button', { name: FT.place, exact: true }).click();
      const settledTip = await tipIdFromToast(page, FT.placed);
      const home = { market: 'HANDICAP', selection: 'HOME' } as const;
      const openBet = await api.placeBet(service(), token, rulesVersion, 'SINGLE', [{ matchId: open.id, ...home }]);
      const mixBet = await api.placeBet(service(), token, rulesVersion, 'MIX', [
        { matchId: settled.id, ...home },
        { matchId: other.id, ...home },
      ]);

      // The match kicks off now, as staff record it: results are listed by the Myanmar day of their kick-off,
      // and late in the evening the earliest open match would be tomorrow's.
      const kickOff = new Date().toISOString();
      await api.updateMatch(service(), staffToken, settled.id, { closeTime: kickOff, startTime: kickOff });
      // A five-goal home win beats every demo handicap: the home side wins in full.
      const result = await api.enterResult(service(), staffToken, settled.id, 5, 0);
      expect(result.changed).toBe(true);
      const settledRef = (await api.betsToday(service(), token)).find((b) => b.tip_code === settledTip)!.reference;

      // Changing the view counts the notices again.
      await goHome(page);
      await page.getByTestId('notification-dot').waitFor();
      await heroBalance(page, '999,000').waitFor();
      // One settlement, one notice: the mix waits for its other leg and tells nothing yet.
      const notices = await api.notifications(service(), token);
      const told = notices.items.filter((n) => n.title === FT.settledTitle && !toldBefore.has(n.id));
      expect(told.map((n) => ({ body: n.body, targetView: n.targetView, read: n.readAt !== null }))).toEqual([
        { body: wonSettlementBody(settledRef, '2,000'), targetView: 'my-bets', read: false },
      ]);
      await page.getByRole('button', { name: FT.bell, exact: true }).click();
      await waitForViewTitle(page, FT.bell);
      // Without a notices screen of its own the view shows home; with one, the notice must be on it.
      if ((await page.locator('.home-menu').count()) === 0) await page.getByText(FT.settledTitle, { exact: true }).first().waitFor();

      await goHome(page);
      await openFromHome(page, FT.menuMyBets);
      await waitForViewTitle(page, FT.menuMyBets);
      const table = page.getByRole('table');
      const rowOf = (reference: string) => table.getByRole('row').filter({ has: page.getByText(reference, { exact: true }) });
      await rowOf(settledRef).getByText('WON', { exact: true }).waitFor();
      await rowOf(openBet.reference).getByText('ONGOING', { exact: true }).waitFor();
      await rowOf(mixBet.reference).getByText('ONGOING', { exact: true }).waitFor();
      expect(await table.locator('tbody tr').count()).toBe(3);
      await screenshot(page, 'my-bets-390');

      const detail = page.getByRole('dialog', { name: FT.detailTitle, exact: true });
      const openDetail = async (reference: string) => {
        await rowOf(reference).getByRole('button').click();
        await betDetailShown(page, reference);
      };
      const copyTip = async () => {
        const code = (await detail.locator('.bet-detail__tip-code').textContent()) ?? '';
        await detail.getByRole('button', { name: FT.copy, exact: true }).click();
        await successToast(page, FT.copied).waitFor();
        // The toast of an earlier copy may still be up: the clipboard itself says when this one landed.
        await expect.poll(() => clipboardText(page)).toBe(code);
        return code;
      };
      const closeDetail = async () => {
        await detail.getByRole('button', { name: FT.close, exact: true }).click();
        await detail.waitFor({ state: 'detached' });
      };

      await openDetail(settledRef);
      await detail.getByText('WON', { exact: true }).waitFor();
      await detail.getByText('5 - 0', { exact: true }).waitFor();
      await detail.getByText(FT.legWon, { exact: true }).waitFor();
      expect(await copyTip()).toBe(settledTip);
      await closeDetail();

      await openDetail(mixBet.reference);
      await detail.getByText(pendingLegs(1), { exact: true }).waitFor();
      expect(await detail.getByText('နိုင် 1', { exact: true }).count()).toBe(1);
      await screenshot(page, 'mix-detail-390');
      await closeDetail();

      await openDetail(openBet.reference);
      const openTip = await copyTip();
      expect(openTip).toBe(openBet.tipId);
      await closeDetail();

      await goHome(page);
      await openFromHome(page, FT.menuBetTip);
      await waitForViewTitle(page, FT.menuBetTip);
      const code = page.getByLabel(FT.tipCodeLabel, { exact: true });
      const search = page.getByRole('button', { name: FT.tipSearch, exact: true });

      // The settled bet's match is over: its tip can be looked at but not placed.
      await code.fill(settledTip.toLowerCase());
      await search.click();
      const closedCard = await tipCardShown(page, settledTip);
      await closedCard.getByText(FT.tipSingleClosed, { exact: true }).waitFor();
      expect(await closedCard.getByRole('button', { name: FT.confirmPlace, exact: true }).isDisabled()).toBe(true);

      await code.fill(await clipboardText(page));
      await search.click();
      const card = await tipCardShown(page, openTip);
      expect(await fact(card, FT.payout).textContent()).toBe('2,000 Ks');
      await screenshot(page, 'bet-tip-card-390');
      await card.getByRole('button', { name: FT.confirmPlace, exact: true }).dblclick();
      const newTip = await tipIdFromToast(page, FT.tipPlaced);
      expect(newTip).not.toBe(openTip);
      await page.getByRole('region', { name: FT.tipPlaced, exact: true }).getByText(newTip, { exact: true }).waitFor();

      const bets = await api.betsToday(service(), token);
      expect(bets).toHaveLength(4);
      const taken = bets.find((b) => b.tip_code === newTip)!;
      expect({ type: taken.type, stake: taken.stake, legs: taken.legs.map((l) => [l.match_id, l.market, l.selection]) }).toEqual({
        type: 'SINGLE',
        stake: 1000,
        legs: [[open.id, 'HANDICAP', 'HOME']],
      });
      // 1,000,000 − four stakes of 1,000 + the won single's 2,000, paid once.
      expect(await balanceOf(service(), token)).toBe(998_000);
      await goHome(page);
      await heroBalance(page, '998,000').waitFor();

      // The settled match has left the odds and shows among the results with its score.
      await openFromHome(page, FT.menuResults);
      await waitForViewTitle(page, FT.resultsTitle);
      expect((await matchRow(page, settled).locator('.result-card__score').textContent())?.replace(/\s/g, '')).toBe('5:0');
      await page.context().close();
    });
  });
});
