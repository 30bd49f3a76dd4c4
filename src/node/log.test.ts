import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const temp = mkdtempSync(join(tmpdir(), 'ostrel-log-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
const script = join(__dirname, '..', '..', 'dev', 'logExitScript.ts');
const COUNT = 5000;

describe('the shell\'s log outputs', () => {
  it.each([
    ['the process ends by itself', 'end'],
    ['the process exits at once', 'exit'],
    ['a fatal failure, and the process killed while its error box waits', 'fatal'],
  ])('keep every line when %s', (_name, way) => {
    const file = join(temp, `${way}.log`);
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, file, way, String(COUNT)], { encoding: 'utf8', timeout: 15_000 });
    expect(run.error).toBeUndefined();
    const text = readFileSync(file, 'utf8');
    const lines = text.split('\n');
    const written = lines.filter((line) => / \[info\] line \d+$/.test(line)).map((line) => Number(line.split(' ').pop()));
    expect(written).toEqual(Array.from({ length: COUNT }, (_, i) => i));
    if (way === 'fatal') {
      expect(run.signal).toBe('SIGKILL');
      expect(text).toMatch(/ \[error\] \[process\.on\(uncaughtException\)\] Fatal exception caught: Error: fatal after the lines\n\s+at /);
    }
  });
});
