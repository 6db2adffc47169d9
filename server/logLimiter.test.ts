/*
 * Drives LogLimiter with a clock that moves only when the test calls later, so windows end at
 * exact times without waiting. Written lines collect in an array, whose order shows when a sum is
 * written relative to the lines around it.
 */
import { describe, expect, it } from 'vitest';
import { LogLimiter } from './logLimiter';

describe('LogLimiter', () => {
  function limiter() {
    let now = 1_000_000;
    const lines: string[] = [];
    const limited = new LogLimiter(
      (line) => lines.push(line),
      2,
      60_000,
      () => now,
    );
    return { limited, lines, later: (ms: number) => (now += ms) };
  }

  it('writes the first lines of a topic in its window, then one sum of the rest once the window is over', () => {
    const { limited, lines, later } = limiter();
    // With two lines allowed, refused 0 and 1 are written and the other three are held for the
    // sum.
    for (let i = 0; i < 5; i++) limited.note('wrong key (a)', `refused ${i}`);
    limited.note('wrong key (b)', 'refused 0');
    later(30_000);
    limited.flush();
    expect(lines).toEqual(['wrong key (a): refused 0', 'wrong key (a): refused 1', 'wrong key (b): refused 0']);
    // 30 s and 30 s make exactly the 60 s window, and a window counts as over at its full length.
    later(30_000);
    limited.flush();
    // A topic without lines held back closes silently.
    expect(lines.slice(3)).toEqual(['wrong key (a): 3 more in the last 60 s']);
    limited.note('wrong key (a)', 'refused 5');
    expect(lines.slice(4)).toEqual(['wrong key (a): refused 5']);
  });

  it('sums up a window on the next line of its topic once it is over, and every window when the log ends', () => {
    const { limited, lines, later } = limiter();
    for (let i = 0; i < 3; i++) limited.note('malformed frame (a)', 'x');
    later(60_000);
    limited.note('malformed frame (a)', 'z');
    for (let i = 0; i < 4; i++) limited.note('malformed frame (b)', 'y');
    // 2,500 ms round up to 3 s. Topic (a) closes here too, but silently, since its new window
    // holds nothing back.
    later(2_500);
    limited.flush(true);
    expect(lines.slice(2)).toEqual([
      'malformed frame (a): 1 more in the last 60 s',
      'malformed frame (a): z',
      'malformed frame (b): y',
      'malformed frame (b): y',
      // Ended before its window: the sum says how long it ran.
      'malformed frame (b): 2 more in the last 3 s',
    ]);
  });
});
