import { SLOT_SYMBOLS, type SlotSymbol } from '@velmora/contract/slots-fair';
import { symbolSvg, SYMBOL_NAMES } from './symbols';

/** Three reels of three rows; a spin runs a strip of symbols past each and stops it on the answer. */

const FILLER = 14;
let uid = 0;

const cell = (symbol: SlotSymbol): string => `<div class="sg-cell" data-symbol="${symbol}">${symbolSvg(symbol, 64, `-${++uid}`)}</div>`;
const randomSymbol = (): SlotSymbol => SLOT_SYMBOLS[Math.floor(Math.random() * SLOT_SYMBOLS.length)]!;
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export class Reels {
  private readonly strips: HTMLElement[];
  private shown: SlotSymbol[][];

  constructor(private readonly host: HTMLElement) {
    this.shown = [0, 1, 2].map(() => [randomSymbol(), randomSymbol(), randomSymbol()]);
    host.innerHTML = this.shown.map((rows) => `<div class="sg-reel"><div class="sg-strip">${rows.map(cell).join('')}</div></div>`).join('');
    this.strips = [...host.querySelectorAll<HTMLElement>('.sg-strip')];
  }

  /** Shakes the reels while the answer is on its way. */
  wait(): void {
    this.host.classList.add('sg-reels--waiting');
    this.host.querySelectorAll('.sg-cell--win').forEach((el) => el.classList.remove('sg-cell--win'));
  }

  /** Runs each reel down onto its rows, left to right; resolves when the last one stands. */
  async land(reels: readonly (readonly string[])[], winning: readonly number[]): Promise<void> {
    this.host.classList.remove('sg-reels--waiting');
    const finals = reels.map((rows) => rows.map((s) => (SLOT_SYMBOLS as readonly string[]).includes(s) ? (s as SlotSymbol) : 'cherry'));
    const still = reducedMotion();
    const runs = this.strips.map((strip, i) => {
      const final = finals[i]!;
      const filler = Array.from({ length: FILLER + i * 4 }, randomSymbol);
      strip.innerHTML = [...final, ...filler, ...this.shown[i]!].map(cell).join('');
      const height = strip.firstElementChild?.getBoundingClientRect().height || 80;
      const from = -(filler.length + 3) * height;
      if (still || typeof strip.animate !== 'function') return Promise.resolve();
      const animation = strip.animate([{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }], {
        duration: 650 + i * 280,
        easing: 'cubic-bezier(.15,.7,.25,1.04)',
        fill: 'backwards',
      });
      return animation.finished.then(() => undefined, () => undefined);
    });
    await Promise.all(runs);
    this.strips.forEach((strip, i) => (strip.innerHTML = finals[i]!.map(cell).join('')));
    this.shown = finals;
    for (const i of winning) this.strips[i]?.children[1]?.classList.add('sg-cell--win');
  }

  /** What the reels show now, to land on again when a spin is refused. */
  current(): SlotSymbol[][] {
    return this.shown.map((rows) => [...rows]);
  }

  /** The middle line in words, for screen readers. */
  lineText(): string {
    return this.shown.map((rows) => SYMBOL_NAMES[rows[1]!]).join(', ');
  }
}
