import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileOffsetClock } from './clock';

describe('the file offset clock', () => {
  it('runs ahead by what the file says, read again when it changes, and is the system time without it', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-clock-')), 'offset');
    const clock = fileOffsetClock(file);
    const near = (expectedMs: number) => expect(Math.abs(clock.now().getTime() - expectedMs)).toBeLessThan(60_000);
    near(Date.now());
    fs.writeFileSync(file, String(86_400_000));
    near(Date.now() + 86_400_000);
    fs.writeFileSync(file, 'not a number');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    near(Date.now());
    fs.rmSync(path.dirname(file), { recursive: true });
    near(Date.now());
  });
});
