import { Spinner } from '../core/widgets/Spinner';

interface TipPlaceButtonProps {
  label: string;
  busy: boolean;
  disabled: boolean;
  onClick(): void;
}

export function TipPlaceButton({ label, busy, disabled, onClick }: TipPlaceButtonProps) {
  return (
    <button
      type="button"
      className="button button--primary tip-place"
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}
