import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from './AppRoot';
import { TAP_HOLD_MS } from './view-preload';
import { MatchTexts } from '../features/football/matches/match-texts';
import { ListService } from '../features/football/testing/list-service';
import { makeMatch, makeResponse } from '../features/football/testing/matches';
import { StorageKeys } from '../lib/storage';
import { appRootHarness, frameTitle, player } from './testing/app-root';

// A busy test machine can take longer than the hold to load the screen's code: the case about what the hold
// draws once both are in widens it, so it shows that and not the machine's speed.
const hold = vi.hoisted(() => ({ ms: undefined as number | undefined }));
vi.mock('../lib/settled-within', async (importOriginal) => {
  const real = await importOriginal<typeof import('../lib/settled-within')>();
  return { ...real, settledWithin: (work: Promise<unknown>, ms: number) => real.settledWithin(work, hold.ms ?? ms) };
});
afterEach(() => {
  hold.ms = undefined;
});

const app = appRootHarness();
// the home grid's entry (the sidebar's is named by its title alone)
const ODDS_ENTRY = { name: /^ဘော်ဒီ \/ ဂိုးပေါင်း./ };
const HOME_TITLE = 'ပင်မစာမျက်နှာ';

/** Every text the page showed from now on, to find one that came and went between two looks. */
function textsShown(): { texts: string[]; stop(): void } {
  const texts: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) texts.push(node.textContent ?? '');
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { texts, stop: () => observer.disconnect() };
}

async function homeWithList() {
  const list = new ListService(app.server, makeResponse([makeMatch({ startTime: '2099-01-01T12:00:00.000Z' })]));
  localStorage.setItem(StorageKeys.token, app.service.issueToken(player));
  render(<AppRoot />);
  await screen.findByText('လက်ကျန်ငွေ');
  return list;
}

describe('AppRoot: a tap on the odds list', () => {
  it('keeps home until the list is in, then opens on its cards with no loading text between', async () => {
    hold.ms = 30_000;
    const list = await homeWithList();
    list.hold();
    const shown = textsShown();
    await userEvent.click(screen.getByRole('button', ODDS_ENTRY));

    await waitFor(() => expect(list.requests).toBe(1));
    expect(frameTitle()).toHaveTextContent(HOME_TITLE);
    list.release();

    expect(await screen.findByRole('article')).toBeInTheDocument();
    shown.stop();
    expect(shown.texts.join(' ')).not.toContain(MatchTexts.loading);
  });

  it('opens the screen with its loading text when the list takes longer than the hold', async () => {
    const list = await homeWithList();
    list.hold();
    await userEvent.click(screen.getByRole('button', ODDS_ENTRY));

    expect(await screen.findByText(MatchTexts.loading, {}, { timeout: TAP_HOLD_MS * 30 })).toBeInTheDocument();
    list.release();
    expect(await screen.findByRole('article')).toBeInTheDocument();
  });

  it('gives way to a later tap made while it waits', async () => {
    const list = await homeWithList();
    list.hold();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', ODDS_ENTRY));
    await user.click(screen.getByRole('button', { name: 'စည်းကမ်းချက်များ' }));
    expect(await screen.findByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' })).toBeInTheDocument();

    list.release();
    await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS * 2));
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'စည်းကမ်းချက်များ' })).toBeInTheDocument();
  });
});
