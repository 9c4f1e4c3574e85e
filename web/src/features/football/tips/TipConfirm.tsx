import { formatWhole } from '../../../lib/format';
import { ModalDialog } from '../../../components/ModalDialog';
import { FactList } from '../shared/FactList';
import { placeBlocked } from './TipCard';
import { ConfirmLeg } from './TipLegs';
import { PlaceButton } from '../shared/PlaceButton';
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
      <FactList
        look="card"
        facts={[{ label: TipTexts.stakeLabel, value: `${formatWhole(state.stakeText)}${TipTexts.ksSuffix}`, amount: true }]}
        payout={{ label: TipTexts.payoutLabel, amount: `${formatWhole(figures.payout)}${TipTexts.ksSuffix}` }}
      />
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
