import type { SlotGameView, SlotSpin } from '@velmora/contract/slots';
import { CLIENT_SEED_PATTERN, SLOT_PAYTABLE } from '@velmora/contract/slots-fair';
import { GameApiError, loadGame, postSpin, sessionTokenOf } from './game-api';
import { newClientSeed, verifySession } from './fairness';
import { Reels } from './reels';
import { symbolSvg } from './symbols';
import './slot-game.css';

/** The built-in provider's game page: one session, played with the token of its address. */

const $ = <T extends HTMLElement = HTMLElement>(id: string): T => {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the game page has no #${id}`);
  return el as T;
};

const ks = (minor: number) => `${(minor / 100).toLocaleString('en-US', { maximumFractionDigits: 2 })} Ks`;

const els = {
  main: document.querySelector('main')!,
  name: $('sg-name'),
  balance: $('sg-balance'),
  message: $('sg-message'),
  bet: $('sg-bet'),
  down: $<HTMLButtonElement>('sg-bet-down'),
  up: $<HTMLButtonElement>('sg-bet-up'),
  spin: $<HTMLButtonElement>('sg-spin'),
  history: $('sg-history'),
  seedHash: $('sg-seed-hash'),
  seed: $('sg-seed'),
  clientSeed: $<HTMLInputElement>('sg-client-seed'),
  next: $('sg-next'),
  lineText: $('sg-line-text'),
};

const reels = new Reels($('sg-reels'));
let view: SlotGameView | null = null;
let betIndex = 0;
let busy = false;

function say(text: string, tone: 'info' | 'win' | 'error' = 'info'): void {
  els.message.textContent = text;
  els.message.dataset.tone = tone;
}

function drawControls(): void {
  const options = view?.betOptionsMinor ?? [];
  const bet = options[betIndex] ?? 0;
  els.bet.textContent = bet ? ks(bet) : '–';
  els.down.disabled = busy || betIndex === 0;
  els.up.disabled = busy || betIndex >= options.length - 1;
  els.spin.disabled = busy || !view || view.state !== 'OPEN' || bet <= 0 || bet > view.balanceMinor;
  els.spin.textContent = busy ? 'Spinning…' : 'Spin';
}

function historyRow(spin: SlotSpin): HTMLLIElement {
  const li = document.createElement('li');
  li.className = spin.winMinor > 0 ? 'sg-history__row sg-history__row--win' : 'sg-history__row';
  const net = spin.winMinor - spin.betMinor;
  li.textContent = `#${spin.n} · bet ${ks(spin.betMinor)} · ${spin.winMinor > 0 ? `won ${ks(spin.winMinor)}` : 'no win'} · ${net >= 0 ? '+' : '−'}${ks(Math.abs(net))}`;
  return li;
}

function drawSession(): void {
  if (!view) return;
  els.name.textContent = view.game.name;
  document.title = `${view.game.name} · Velmora Slots`;
  els.balance.textContent = ks(view.balanceMinor);
  els.seedHash.textContent = view.serverSeedHash;
  els.seed.textContent = view.serverSeed ?? 'shown when this game is closed';
  els.next.textContent = String(view.nextSpin);
  els.history.replaceChildren(...view.spins.map(historyRow));
  $('sg-rtp').textContent = `Return to player of this game: ${view.rtpBp / 100}%.`;
  if (view.state === 'CLOSED') say('This game is closed. Its server seed is shown under Provably fair.', 'info');
  if (view.state === 'REVIEW') say('This game is being checked. Please contact support.', 'error');
  drawControls();
}

function drawPaytable(): void {
  $('sg-paytable').replaceChildren(
    ...SLOT_PAYTABLE.map((entry) => {
      const li = document.createElement('li');
      const shown = entry.count === 3 ? [entry.symbol, entry.symbol, entry.symbol] : [entry.symbol, entry.symbol];
      li.innerHTML = `<span class="sg-paytable__symbols">${shown.map((s) => symbolSvg(s, 28)).join('')}${entry.count === 2 ? '<span class="sg-paytable__any">any</span>' : ''}</span><strong>× ${entry.multiplier}</strong>`;
      return li;
    }),
  );
}

async function drawPrevious(): Promise<void> {
  const previous = view?.previous;
  if (!previous) return;
  $('sg-previous').hidden = false;
  $('sg-previous-name').textContent = `${previous.gameName}, closed ${new Date(previous.closedAt).toLocaleString()}`;
  $('sg-previous-seed').textContent = previous.serverSeed;
  const verdict = $('sg-previous-verdict');
  if (!globalThis.crypto?.subtle) {
    verdict.textContent = 'This page cannot check here: it needs a secure (https) connection.';
    return;
  }
  const result = await verifySession(previous.serverSeed, previous.serverSeedHash, previous.rtpBp, previous.spins);
  const ok = result.seedMatches && result.wrong.length === 0;
  verdict.dataset.ok = String(ok);
  verdict.textContent = ok
    ? `✓ The seed matches its hash, and all ${result.checked} spins checked give exactly what was played.`
    : `✗ ${result.seedMatches ? '' : 'The seed does not match its hash. '}${result.wrong.length ? `Spins ${result.wrong.join(', ')} differ.` : ''}`;
}

const winningReels = (spin: SlotSpin): number[] => (spin.pay === null ? [] : spin.pay === 'cherry-pair' ? [0, 1] : [0, 1, 2]);

async function spinOnce(token: string): Promise<void> {
  if (!view || busy) return;
  const clientSeed = els.clientSeed.value.trim();
  if (!CLIENT_SEED_PATTERN.test(clientSeed)) {
    say('A client seed is 1 to 64 letters, digits, - or _.', 'error');
    return;
  }
  const betMinor = view.betOptionsMinor[betIndex]!;
  busy = true;
  drawControls();
  say('');
  reels.wait();
  try {
    const answer = await postSpin(token, { n: view.nextSpin, betMinor, clientSeed });
    await reels.land(answer.spin.reels, winningReels(answer.spin));
    view = { ...view, balanceMinor: answer.balanceMinor, nextSpin: answer.spin.n + 1, spins: [answer.spin, ...view.spins].slice(0, 30) };
    els.lineText.textContent = reels.lineText();
    drawSession();
    if (answer.spin.winMinor > 0) say(`Win ${ks(answer.spin.winMinor)}!`, 'win');
  } catch (error) {
    await reels.land(reels.current(), []);
    say(error instanceof Error ? error.message : String(error), 'error');
    // The session may have moved on (closed elsewhere, a spin already played): read it again.
    if (error instanceof GameApiError) view = await loadGame(token).catch(() => view);
    drawSession();
  } finally {
    busy = false;
    drawControls();
  }
}

async function start(): Promise<void> {
  drawPaytable();
  els.clientSeed.value = newClientSeed();
  const token = sessionTokenOf(location.hash);
  if (!token) {
    say('This game has no session. Open it again from the lobby.', 'error');
    els.main.setAttribute('aria-busy', 'false');
    return;
  }
  try {
    view = await loadGame(token);
  } catch (error) {
    say(error instanceof Error ? error.message : String(error), 'error');
    els.main.setAttribute('aria-busy', 'false');
    return;
  }
  // The largest bet that fits, up to 1,000 Ks, to start with.
  const fits = view.betOptionsMinor.filter((b) => b <= Math.min(view!.balanceMinor, 100_000));
  betIndex = Math.max(0, fits.length - 1);
  drawSession();
  els.main.setAttribute('aria-busy', 'false');
  els.down.addEventListener('click', () => {
    betIndex = Math.max(0, betIndex - 1);
    drawControls();
  });
  els.up.addEventListener('click', () => {
    betIndex = Math.min((view?.betOptionsMinor.length ?? 1) - 1, betIndex + 1);
    drawControls();
  });
  els.spin.addEventListener('click', () => void spinOnce(token));
  await drawPrevious();
}

void start();
