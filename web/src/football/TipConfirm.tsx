import { formatWhole } from '../core/format';
import { ModalDialog } from '../core/widgets/ModalDialog';
import { placeBlocked } from './TipCard';
import { ConfirmLeg } from './TipLegs';
import { PlaceButton } from './PlaceButton';
import { confirmRule, confirmTitle, TipTexts } from './tip-texts';
import type { BetTipState } from './useBetTip';

/** The last look at a tip parlay before the money moves. */
export function TipConfirm({ state }: { state: BetTipState }) {
  const { tip, figures } = state;
  if (!tip) return null;
  const { mixMinLegs, mixMaxLegs } = figures.settings;
  const remove = { disabled: tip.selections.length <= mixMinLegs, onRemove: state.removeLeg };
  return (
    <ModalDialog title={confirmTitle(tip.selections.length)} onClose={state.closeConfirm} className="tip-confirm">
      <ol className="tip-legs tip-legs--confirm">
        {tip.selections.map((selection) => (
          <ConfirmLeg key={`${selection.matchId}:${selection.market}`} selection={selection} remove={remove} />
        ))}
      </ol>
      <p className="tip-confirm__rule">{confirmRule(mixMinLegs, mixMaxLegs, figures.percent)}</p>
      <dl className="tip-summary">
        <div className="tip-summary__fact">
          <dt>{TipTexts.stakeLabel}</dt>
          <dd className="amount">{`${formatWhole(state.stakeText)}${TipTexts.ksSuffix}`}</dd>
        </div>
        <div className="tip-summary__fact tip-summary__fact--payout">
          <dt>{TipTexts.payoutLabel}</dt>
          <dd className="amount">{`${formatWhole(figures.payout)}${TipTexts.ksSuffix}`}</dd>
        </div>
      </dl>
      <div className="tip-confirm__buttons">
        <button type="button" className="button button--secondary" onClick={state.closeConfirm}>
          {TipTexts.edit}
        </button>
        <PlaceButton
          className="tip-place"
          label={TipTexts.confirmPlace}
          busy={state.placing}
          disabled={placeBlocked(state)}
          onClick={() => void state.place()}
        />
      </div>
    </ModalDialog>
  );
}
