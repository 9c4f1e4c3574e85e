import { useId } from 'react';
import { PlaceButton } from '../shared/PlaceButton';
import { StakeField } from './StakeField';
import type { SlipFigures } from './slip-rules';
import { SlipTexts } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

/**
 * The stake beside the place button, at the foot of the single slip and of the parlay dock. A stake the
 * service could not take for its decimals says so below, since the disabled button alone gives no reason.
 */
export function SlipAction({ slip, figures, onPlace }: { slip: BetSlipState; figures: SlipFigures; onPlace(): void }) {
  const hintId = useId();
  return (
    <>
      <div className="bet-slip__action">
        <StakeField
          value={slip.stakeText}
          min={figures.minStake}
          max={figures.maxStake}
          invalid={!figures.stakeValid}
          describedBy={figures.stakeTooPrecise ? hintId : undefined}
          onChange={slip.setStake}
        />
        <PlaceButton
          label={SlipTexts.place}
          busy={slip.busy}
          disabled={!figures.legsValid || !figures.stakeValid}
          onClick={onPlace}
        />
      </div>
      {figures.stakeTooPrecise && (
        <p className="bet-slip__stake-hint" id={hintId} role="alert">
          {SlipTexts.stakeDecimals}
        </p>
      )}
    </>
  );
}
