import { describe, expect, it } from 'vitest';
import { parseFlags, UsageError } from './args';

const KNOWN = ['username', 'amount', 'reason'];

describe('the command line flags', () => {
  it.each([
    [[], {}],
    [['--username', 'demo', '--amount', '-20.5'], { username: 'demo', amount: '-20.5' }],
    [['--username=demo', '--reason', 'a b c'], { username: 'demo', reason: 'a b c' }],
    [['--reason', '--looks-like-a-flag'], { reason: '--looks-like-a-flag' }],
    [['--username', ''], { username: '' }],
  ])('%j reads as %j', (args, expected) => {
    expect(Object.fromEntries(parseFlags(args, KNOWN))).toEqual(expected);
  });

  it.each([
    [['demo'], 'unexpected argument "demo"'],
    [['--username', 'a', 'b'], 'unexpected argument "b"'],
    [['--', '--username', 'a'], 'unexpected argument "--"'],
    [['--email', 'a@b'], 'unknown option --email'],
    [['-u', 'demo'], 'unknown option -u'],
    [['--username'], 'option --username needs a value'],
    [['--username', 'a', '--username', 'b'], 'option --username given twice'],
  ])('%j is refused: %s', (args, message) => {
    expect(() => parseFlags(args, KNOWN)).toThrow(new UsageError(message));
  });
});
