/*
 * Checks `computeIsDebugging` against two real temporary folders, one with the marker file and one
 * without.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { computeIsDebugging } from './main';

const plain = mkdtempSync(join(tmpdir(), 'ostrel-main-'));
const marked = mkdtempSync(join(tmpdir(), 'ostrel-main-'));
// Only the file's existence counts, so empty content is enough.
writeFileSync(join(marked, 'OSTREL_DEBUG'), '');
afterAll(() => [plain, marked].forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('isDebugging', () => {
  // The marker wins even in automatic testing, while "." loses to it; "./" does not count as ".".
  it.each([
    [plain, ['exe'], false],
    [plain, ['exe', '.'], true],
    [plain, ['exe', '.', '--run-for-automatic-testing'], false],
    [plain, ['exe', './'], false],
    [marked, ['exe'], true],
    [marked, ['exe', '.', '--run-for-automatic-testing'], true],
  ])('in %s with %j: %s', (folder, argv, expected) => {
    expect(computeIsDebugging(folder, argv)).toBe(expected);
  });
});
