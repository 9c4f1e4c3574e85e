import { PlaceButton } from './PlaceButton';
import { StakeField } from './StakeField';
import type { SlipFigures } from './slip-rules';
import { SlipTexts } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

/** The stake beside the place button, at the foot of the single slip and of the parlay dock. */
export function SlipAction({ slip, figures, onPlace }: { slip: BetSlipState; figures: SlipFigures; onPlace(): void }) {
  return (
    <div className="bet-slip__action">
      <StakeField
        value={slip.stakeText}
        min={figures.minStake}
        max={figures.maxStake}
        invalid={!figures.stakeValid}
        onChange={slip.setStake}
      />
      <PlaceButton
        label={SlipTexts.place}
        busy={slip.busy}
        disabled={!figures.legsValid || !figures.stakeValid}
        onClick={onPlace}
      />
    </div>
  );
}
