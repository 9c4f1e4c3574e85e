import { useId, type ReactNode } from 'react';
import { PlaceButton } from '../shared/PlaceButton';
import { StakeField } from './StakeField';
import type { SlipFigures } from './slip-rules';
import { SlipTexts } from './slip-texts';
import type { BetSlipState } from './useBetSlip';

interface SlipActionProps {
  slip: BetSlipState;
  figures: SlipFigures;
  onPlace(): void;
  /** Shown between the stake and the button, which then stack; without it they sit side by side. */
  summary?: ReactNode;
}

/**
 * The stake and the place button, at the foot of the single slip and of the parlay dock. A stake the
 * service could not take for its decimals says so below it, since the disabled button alone gives no reason.
 */
export function SlipAction({ slip, figures, onPlace, summary }: SlipActionProps) {
  const hintId = useId();
  const stake = (
    <StakeField
      value={slip.stakeText}
      min={figures.minStake}
      max={figures.maxStake}
      invalid={!figures.stakeValid}
      describedBy={figures.stakeTooPrecise ? hintId : undefined}
      onChange={slip.setStake}
    />
  );
  const place = (
    <PlaceButton
      label={SlipTexts.place}
      busy={slip.busy}
      disabled={!figures.legsValid || !figures.stakeValid}
      onClick={onPlace}
    />
  );
  const hint = figures.stakeTooPrecise && (
    <p className="bet-slip__stake-hint" id={hintId} role="alert">
      {SlipTexts.stakeDecimals}
    </p>
  );
  if (summary !== undefined) {
    return (
      <>
        {stake}
        {hint}
        {summary}
        <div className="bet-slip__action bet-slip__action--stacked">{place}</div>
      </>
    );
  }
  return (
    <>
      <div className="bet-slip__action">
        {stake}
        {place}
      </div>
      {hint}
    </>
  );
}
