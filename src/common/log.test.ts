/*
 * Checks which lines reach the sink at a given lowest level, and that failures inside the log stay
 * there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log, setLogSink, type LogLevel } from './log';

// The sink is module state, so a sink left by one test would still receive the next test's lines.
afterEach(() => setLogSink(() => undefined));

describe('the shared log', () => {
  // In LOG_LEVELS verbose is 3 and debug 4: with verbose as the lowest, 4 > 3 drops the debug line
  // unbuilt.
  it.each<[LogLevel, boolean]>([
    ['verbose', false],
    ['debug', true],
  ])('with outputs down to %s builds a debug line: %s', (lowest, built) => {
    const lines: string[] = [];
    setLogSink((_level, message) => lines.push(message), lowest);
    const text = vi.fn(() => `a debug line over ${JSON.stringify({ printers: ['A', 'B'] })}`);
    log.debug(text);
    log.verbose('a verbose line');
    expect(text).toHaveBeenCalledTimes(built ? 1 : 0);
    expect(lines).toEqual(built ? ['a debug line over {"printers":["A","B"]}', 'a verbose line'] : ['a verbose line']);
  });

  it('drops a line whose text cannot be built, or whose output throws, without failing its caller', () => {
    setLogSink(() => {
      throw new Error('the output is gone');
    });
    expect(() => log.info('a line')).not.toThrow();
    expect(() =>
      log.debug(() => {
        throw new Error('no text');
      }),
    ).not.toThrow();
  });
});
