import { Spinner } from '../../../components/Spinner';

interface PlaceButtonProps {
  label: string;
  busy: boolean;
  disabled: boolean;
  onClick(): void;
  /** where the button stands: the slip's by default */
  className?: string;
}

/** The big primary action of a slip or tip; while a bet is on its way it spins instead of reading. */
export function PlaceButton({ label, busy, disabled, onClick, className = 'bet-slip__place' }: PlaceButtonProps) {
  return (
    <button
      type="button"
      className={`button button--primary ${className}`}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}
