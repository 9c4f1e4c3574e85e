import fs from 'node:fs';

/** The service's clock; tests and the demo move it instead of waiting. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock that tests set and advance by hand. */
export class ManualClock implements Clock {
  constructor(private current: Date = new Date()) {}
  now(): Date {
    return new Date(this.current.getTime());
  }
  set(at: Date): void {
    this.current = new Date(at.getTime());
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

/**
 * The system clock moved by an offset in milliseconds read from a file, read again whenever the
 * file changes: a browser test of the running service lets a business day close without waiting.
 * A missing or unreadable file is no offset.
 */
export function fileOffsetClock(file: string): Clock {
  let seen = -1;
  let offsetMs = 0;
  return {
    now() {
      let changed = -1;
      try {
        changed = fs.statSync(file).mtimeMs;
      } catch {
        offsetMs = 0;
      }
      if (changed !== seen) {
        seen = changed;
        const text = changed < 0 ? '' : fs.readFileSync(file, 'utf8').trim();
        offsetMs = /^-?\d{1,15}$/.test(text) ? Number(text) : 0;
      }
      return new Date(Date.now() + offsetMs);
    },
  };
}
