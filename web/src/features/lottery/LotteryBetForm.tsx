import { useEffect, useId, useRef, useState } from 'react';
import { Delete, X } from 'lucide-react';
import type { LotteryGame, LotteryRound } from '@velmora/contract/lottery';
import { errorMessage } from '../../lib/api';
import { formatWhole } from '../../lib/format';
import type { ShowToast } from '../../lib/types';
import { RoundBadge } from './RoundBadge';
import { addToSlip, numbersToAdd, slipTotal, type AddMode, type LotterySlipEntry } from './numbers';
import { placeSlip } from './place-slip';
import { isRoundOpen } from './rounds';
import { createRequestKeys } from '../../lib/request-keys';
import { LotteryTexts } from './texts';

interface LotteryBetFormProps {
  game: LotteryGame;
  round: LotteryRound | null;
  showToast: ShowToast;
  onPlaced?: () => void;
}

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '⌫'] as const;
const QUICK_AMOUNTS = [100, 500, 1000, 5000];

const initialStake = (game: LotteryGame) => (game.minAmount ? String(game.minAmount) : '100');
const amountOf = (text: string) => (text.trim() === '' ? 0 : Number(text));

/** The keypad, the stake and the slip of the selected round; the whole slip is placed with one press. */
export function LotteryBetForm({ game, round, showToast, onPlaced }: LotteryBetFormProps) {
  const digits = game.digits || 2;
  const [typed, setTyped] = useState('');
  const [stake, setStake] = useState(() => initialStake(game));
  const [slip, setSlip] = useState<LotterySlipEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [keys] = useState(createRequestKeys);
  const stakeId = useId();

  // A new game, minimum or round starts the form over; the first drawing keeps its fresh state.
  const resetKey = `${game.type}|${game.minAmount}|${round?.id ?? ''}`;
  const lastReset = useRef(resetKey);
  useEffect(() => {
    if (lastReset.current === resetKey) return;
    lastReset.current = resetKey;
    setTyped('');
    setSlip([]);
    setStake(initialStake(game));
  }, [resetKey, game]);

  const canPlay = round !== null && isRoundOpen(round, game.enabled);
  const full = typed.length === digits;

  const press = (key: (typeof KEYS)[number]) => {
    if (key === 'C') setTyped('');
    else if (key === '⌫') setTyped((t) => t.slice(0, -1));
    else setTyped((t) => (t.length < digits ? t + key : t));
  };

  const add = (mode: AddMode) => {
    if (!new RegExp(`^[0-9]{${digits}}$`).test(typed)) {
      showToast(LotteryTexts.fillDigits(String(digits)), 'error');
      return;
    }
    const amount = amountOf(stake);
    if (!Number.isFinite(amount) || amount < game.minAmount || amount > game.maxAmount) {
      showToast(LotteryTexts.rangeError(formatWhole(game.minAmount), formatWhole(game.maxAmount)), 'error');
      return;
    }
    setSlip((current) => addToSlip(current, numbersToAdd(typed, mode), amount));
    setTyped('');
  };

  const place = async () => {
    if (!round || slip.length === 0) return;
    setBusy(true);
    try {
      const answer = await placeSlip(keys, { roundId: round.id, entries: slip });
      showToast(LotteryTexts.placed(game.type, answer.reference), 'success');
      setSlip([]);
      onPlaced?.();
    } catch (error) {
      showToast(errorMessage(error), 'error');
    } finally {
      setBusy(false);
    }
  };

  const modes: Array<[AddMode, string]> = [['direct', LotteryTexts.direct]];
  if (game.type === '2D') modes.push(['reverse', LotteryTexts.reverse]);
  if (game.type === '3D') modes.push(['permutation', LotteryTexts.permutation]);
  const placeLabel = busy ? LotteryTexts.placing : canPlay ? LotteryTexts.place(game.type) : LotteryTexts.roundClosed;

  return (
    <section className="card bet-form" aria-label={LotteryTexts.formHeading(game.type)}>
      <header className="bet-form__head">
        <h3 className="bet-form__title">{LotteryTexts.formHeading(game.type)}</h3>
        <div className="bet-form__round">
          <span>{round ? round.title : LotteryTexts.noRound}</span>
          {round && <RoundBadge round={round} enabled={game.enabled} />}
        </div>
        <p className="bet-form__notice">{LotteryTexts.bonusNotice}</p>
      </header>

      <div className="number-display" aria-live="polite">
        {Array.from({ length: digits }, (_, i) => (
          <span key={i} className={typed[i] !== undefined ? 'number-display__box number-display__box--filled' : 'number-display__box'}>
            {typed[i] ?? LotteryTexts.emptyDigit}
          </span>
        ))}
      </div>

      <div className="keypad">
        {KEYS.map((key) => (
          <button key={key} type="button" className="keypad__key" disabled={!canPlay} onClick={() => press(key)} aria-label={key === '⌫' ? 'Backspace' : undefined}>
            {key === '⌫' ? <Delete size={20} aria-hidden="true" /> : key}
          </button>
        ))}
      </div>

      <div className="add-buttons">
        {modes.map(([mode, label]) => (
          <button key={mode} type="button" className="button button--secondary" disabled={!canPlay || !full} onClick={() => add(mode)}>
            {label}
          </button>
        ))}
      </div>

      <div className="stake-row">
        <div className="stake-row__field">
          <label className="stake-row__label" htmlFor={stakeId}>
            {LotteryTexts.stakeLabel}
          </label>
          <span className="stake-row__input">
            <input id={stakeId} className="input" type="number" inputMode="numeric" min={game.minAmount} max={game.maxAmount} step={100} value={stake} onChange={(e) => setStake(e.target.value)} />
            <span className="stake-row__unit">{LotteryTexts.ks}</span>
          </span>
        </div>
        <div className="chip-row quick-amounts">
          {QUICK_AMOUNTS.filter((a) => a >= game.minAmount && a <= game.maxAmount).map((a) => (
            <button key={a} type="button" className={amountOf(stake) === a ? 'chip chip--active' : 'chip'} onClick={() => setStake(String(a))}>
              {formatWhole(a)}
            </button>
          ))}
        </div>
      </div>

      <div className="slip-panel">
        <div className="slip-panel__head">
          <h4 className="slip-panel__title">{LotteryTexts.slipTitle}</h4>
          <span className="pill">{LotteryTexts.count(String(slip.length))}</span>
        </div>
        {slip.length === 0 ? (
          <p className="lottery-empty">{LotteryTexts.slipEmpty}</p>
        ) : (
          <ul className="slip-rows">
            {slip.map((entry) => (
              <li key={entry.number} className="slip-row">
                <span className="slip-row__number">{entry.number}</span>
                <input
                  className="input slip-row__amount"
                  type="number"
                  inputMode="numeric"
                  aria-label={`${entry.number} ${LotteryTexts.stakeLabel}`}
                  min={game.minAmount}
                  max={game.maxAmount}
                  step={100}
                  value={Number.isFinite(entry.amount) ? String(entry.amount) : ''}
                  onChange={(e) => {
                    const amount = amountOf(e.target.value);
                    setSlip((current) => current.map((x) => (x.number === entry.number ? { ...x, amount } : x)));
                  }}
                />
                <button type="button" className="icon-button" aria-label={`${entry.number} remove`} onClick={() => setSlip((current) => current.filter((x) => x.number !== entry.number))}>
                  <X size={18} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
        <p className="slip-panel__total">{LotteryTexts.total(formatWhole(slipTotal(slip)))}</p>
        <button type="button" className="button button--primary button--block" disabled={!canPlay || slip.length === 0 || busy} onClick={() => void place()}>
          {placeLabel}
        </button>
      </div>
    </section>
  );
}
