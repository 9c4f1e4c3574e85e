import { X } from 'lucide-react';
import { BreakableText } from '../../../components/BreakableText';
import type { TipSelection } from '@velmora/contract/football-bets';
import { teamNames, tipPick, tipQuote } from './tip-rules';
import { matchTitle, removeLabel, TipTexts } from './tip-texts';

export interface RemoveControl {
  disabled: boolean;
  onRemove(matchId: number): void;
}

function RemoveButton({ selection, control }: { selection: TipSelection; control: RemoveControl }) {
  const { home, away } = teamNames(selection);
  return (
    <button
      type="button"
      className="icon-button tip-leg__remove"
      aria-label={removeLabel(home, away)}
      disabled={control.disabled}
      onClick={() => control.onRemove(selection.matchId)}
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}

function legTitle(selection: TipSelection): string {
  const { home, away } = teamNames(selection);
  return matchTitle(home || TipTexts.missingName, away || TipTexts.missingName);
}

interface TipLegProps {
  selection: TipSelection;
  /** only for a mix */
  remove?: RemoveControl;
}

/** One leg in the tip card: the match, the pick, today's price and whether it can still be bet. */
export function TipLeg({ selection, remove }: TipLegProps) {
  const quote = tipQuote(selection);
  const market = selection.market === 'TOTAL' ? TipTexts.totalMarket : TipTexts.handicapMarket;
  return (
    <li className={selection.available ? 'tip-leg' : 'tip-leg unavailable'}>
      <div className="tip-leg__text">
        <p className="tip-leg__match">
          <BreakableText text={legTitle(selection)} />
        </p>
        <p className="tip-leg__pick">{tipPick(selection)}</p>
        <p className="tip-leg__quote">
          {market}
          {quote !== null && (
            <>
              {TipTexts.currentPrice}
              <strong>{quote}</strong>
            </>
          )}
        </p>
      </div>
      <span className={selection.available ? 'tip-leg__mark tip-leg__mark--open' : 'tip-leg__mark tip-leg__mark--closed'}>
        {selection.available ? TipTexts.open : selection.unavailableReason}
      </span>
      {remove && <RemoveButton selection={selection} control={remove} />}
    </li>
  );
}

/** The confirmation's shorter entry: no market word and no open mark. */
export function ConfirmLeg({ selection, remove }: { selection: TipSelection; remove: RemoveControl }) {
  const quote = tipQuote(selection);
  return (
    <li className={selection.available ? 'tip-leg tip-leg--confirm' : 'tip-leg tip-leg--confirm unavailable'}>
      <div className="tip-leg__text">
        <p className="tip-leg__match">
          <BreakableText text={legTitle(selection)} />
        </p>
        <p className="tip-leg__pick">
          <span>{tipPick(selection)}</span>
          {quote !== null && (
            <span className="tip-leg__price">
              {TipTexts.price} <strong>{quote}</strong>
            </span>
          )}
        </p>
      </div>
      <RemoveButton selection={selection} control={remove} />
    </li>
  );
}
