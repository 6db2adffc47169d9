/*
 * Checks that a disabled logger stays silent and that an enabled one flattens and splits long
 * messages.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger, memoryLogger, type LogLevel } from './AppLogger';

describe('AppLogger', () => {
  it('writes nothing in a release build', () => {
    const lines: string[] = [];
    const release = new AppLogger(false, (_level: LogLevel, line: string) => lines.push(line));
    release.debug('hello');
    release.error('bad', new Error('x'));
    expect(lines).toEqual([]);
  });

  it('writes one line per message, cut at 1000 characters, with the error on the first piece', () => {
    const { logger, lines } = memoryLogger();
    const error = new Error('boom');
    // 3 + 1200 characters make 1203, and the newline becomes one space, so the pieces are 1000 and
    // 203 long.
    logger.error(`a\nb${'x'.repeat(1200)}`, error);
    // An object is written as JSON, here 10 characters.
    logger.debug({ page: 3 });
    expect(lines.map((l) => [l.level, l.line.length, l.error])).toEqual([
      ['error', 1000, error],
      ['error', 203, undefined],
      ['debug', 10, undefined],
    ]);
    expect(lines[0].line.startsWith('a b')).toBe(true);
    expect(lines[2].line).toBe('{"page":3}');
  });
});
