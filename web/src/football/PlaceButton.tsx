import { Spinner } from '../core/widgets/Spinner';

interface PlaceButtonProps {
  label: string;
  busy: boolean;
  disabled: boolean;
  onClick(): void;
}

/** The big primary action of the slip; while a bet is on its way it spins instead of reading. */
export function PlaceButton({ label, busy, disabled, onClick }: PlaceButtonProps) {
  return (
    <button
      type="button"
      className="button button--primary bet-slip__place"
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}
