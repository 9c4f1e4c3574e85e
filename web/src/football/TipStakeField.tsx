import { useId } from 'react';
import { formatWhole } from '../core/format';
import { stakeRange, TipTexts } from './tip-texts';

interface TipStakeFieldProps {
  value: string;
  min?: number;
  max?: number;
  invalid: boolean;
  onChange(text: string): void;
}

/** The stake of a tip bet; steps of 500 for the arrows, any amount in range is taken. */
export function TipStakeField({ value, min, max, invalid, onChange }: TipStakeFieldProps) {
  const id = useId();
  const hintId = useId();
  return (
    <div className={invalid ? 'tip-stake tip-stake--invalid' : 'tip-stake'}>
      <label className="tip-stake__label" htmlFor={id}>
        {TipTexts.stakeLabel}
      </label>
      <div className="tip-stake__box">
        <input
          id={id}
          className="tip-stake__input"
          type="number"
          inputMode="numeric"
          min={min}
          max={max}
          step={500}
          value={value}
          aria-invalid={invalid || undefined}
          aria-describedby={hintId}
          onChange={(event) => onChange(event.target.value)}
        />
        <span className="tip-stake__suffix" aria-hidden="true">
          {TipTexts.stakeSuffix}
        </span>
      </div>
      <p className="tip-stake__hint" id={hintId}>
        {stakeRange(formatWhole(min ?? 0), formatWhole(max ?? 0))}
      </p>
    </div>
  );
}
