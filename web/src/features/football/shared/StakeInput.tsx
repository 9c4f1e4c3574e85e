import './stake.css';

/** What a stake field is given by its screen. */
export interface StakeProps {
  value: string;
  min?: number;
  max?: number;
  invalid: boolean;
  onChange(text: string): void;
}

interface StakeInputProps extends StakeProps {
  id: string;
  className: string;
  /** how far the arrows move it; any whole amount in range may be typed */
  step: number;
  describedBy?: string;
}

/** The number box of a stake; the text stays as typed so an empty field reads as empty. */
export function StakeInput({ id, className, value, min, max, step, invalid, describedBy, onChange }: StakeInputProps) {
  return (
    <input
      id={id}
      className={`stake-input ${className}`}
      type="number"
      inputMode="numeric"
      min={min}
      max={max}
      step={step}
      value={value}
      aria-invalid={invalid || undefined}
      aria-describedby={describedBy}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
