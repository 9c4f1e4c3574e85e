import { useId } from 'react';
import { SlipTexts } from './slip-texts';
import { StakeInput, type StakeProps } from '../shared/StakeInput';

/** The slip's stake, label and suffix inside one box; `describedBy` names a hint shown outside it. */
export function StakeField({ describedBy, ...props }: StakeProps & { describedBy?: string }) {
  const id = useId();
  return (
    <div className={props.invalid ? 'stake-box stake-field stake-field--invalid' : 'stake-box stake-field'}>
      <label className="stake-field__label" htmlFor={id}>
        {SlipTexts.stakeLabel}
      </label>
      <StakeInput {...props} id={id} className="stake-field__input" step={1} describedBy={describedBy} />
      <span className="stake-field__suffix" aria-hidden="true">
        {SlipTexts.stakeSuffix}
      </span>
    </div>
  );
}
