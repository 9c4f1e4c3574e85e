export interface Periodic {
  /** no more passes; waits for the one under way */
  stop(): Promise<void>;
}

/**
 * Runs `pass` at once and then every `everyMs`, one pass at a time: a pass still under way when
 * the next is due makes that one skip. A failed pass is reported and the next one tries again.
 * The timer never keeps the process alive on its own.
 */
export function runPeriodically(everyMs: number, pass: () => Promise<void>, onError: (e: unknown) => void): Periodic {
  let running: Promise<void> | null = null;
  let stopped = false;
  const tick = () => {
    if (stopped || running) return;
    running = pass()
      .catch(onError)
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(tick, everyMs);
  timer.unref();
  tick();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
