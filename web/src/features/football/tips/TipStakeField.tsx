import { useId } from 'react';
import { formatWhole } from '../../../lib/format';
import { StakeInput, type StakeProps } from '../shared/StakeInput';
import { stakeRange, TipTexts } from './tip-texts';

/** The stake of a tip bet; steps of 500 for the arrows, any amount in range is taken. */
export function TipStakeField(props: StakeProps) {
  const id = useId();
  const hintId = useId();
  return (
    <div className={props.invalid ? 'tip-stake tip-stake--invalid' : 'tip-stake'}>
      <label className="tip-stake__label" htmlFor={id}>
        {TipTexts.stakeLabel}
      </label>
      <div className="stake-box">
        <StakeInput {...props} id={id} className="tip-stake__input" step={500} describedBy={hintId} />
        <span className="tip-stake__suffix" aria-hidden="true">
          {TipTexts.stakeSuffix}
        </span>
      </div>
      <p className="tip-stake__hint" id={hintId}>
        {stakeRange(formatWhole(props.min ?? 0), formatWhole(props.max ?? 0))}
      </p>
    </div>
  );
}
