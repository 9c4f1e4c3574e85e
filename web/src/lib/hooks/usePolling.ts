import { useEffect, useEffectEvent } from 'react';

/**
 * Calls the latest `task` every `intervalMs` while `enabled`. The timer restarts when `resetKey` changes
 * and stops when the component goes away.
 */
export function usePolling(task: () => void | Promise<void>, intervalMs: number, enabled = true, resetKey?: unknown): void {
  const tick = useEffectEvent(task);
  useEffect(() => {
    if (!enabled) return;
    const timer = setInterval(() => void tick(), intervalMs);
    return () => clearInterval(timer);
  }, [enabled, intervalMs, resetKey]);
}
