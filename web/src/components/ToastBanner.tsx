import { useEffect, useRef } from 'react';
import { CircleAlert, CircleCheck } from 'lucide-react';
import type { Toast } from '../lib/types';
import './toast.css';
import { BreakableText } from './BreakableText';

export const TOAST_DURATION_MS = 3500;

interface ToastBannerProps {
  toast: Toast | null;
  onClear(): void;
}

/** The one toast of the app; each new record gets its own full time on screen. */
export function ToastBanner({ toast, onClear }: ToastBannerProps) {
  const clearRef = useRef(onClear);
  useEffect(() => {
    clearRef.current = onClear;
  }, [onClear]);

  // Keyed on the record itself: a new toast (even with the same text) restarts the timer.
  useEffect(() => {
    if (!toast) return undefined;
    const timer = window.setTimeout(() => clearRef.current(), TOAST_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  const type = toast.type ?? 'success';
  const Icon = type === 'error' ? CircleAlert : CircleCheck;
  return (
    <div className={`toast toast--${type}`} role={type === 'error' ? 'alert' : 'status'}>
      <Icon className="toast__icon" size={20} aria-hidden="true" />
      <span className="toast__message">
        <BreakableText text={toast.message} />
      </span>
    </div>
  );
}
