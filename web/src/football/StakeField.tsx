import { useId } from 'react';
import { SlipTexts } from './slip-texts';

interface StakeFieldProps {
  value: string;
  min: number;
  max: number;
  invalid: boolean;
  onChange(text: string): void;
}

/** The stake as the player types it; the text stays as typed so an empty field reads as empty. */
export function StakeField({ value, min, max, invalid, onChange }: StakeFieldProps) {
  const id = useId();
  return (
    <div className={invalid ? 'stake-field stake-field--invalid' : 'stake-field'}>
      <label className="stake-field__label" htmlFor={id}>
        {SlipTexts.stakeLabel}
      </label>
      <input
        id={id}
        className="stake-field__input"
        type="number"
        inputMode="numeric"
        min={min}
        max={max}
        step={1}
        value={value}
        aria-invalid={invalid || undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      <span className="stake-field__suffix" aria-hidden="true">
        {SlipTexts.stakeSuffix}
      </span>
    </div>
  );
}
