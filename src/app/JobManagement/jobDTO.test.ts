/*
 * Covers the cut of long document names and the mapping of raw service records to list rows: which
 * are dropped, how the rest are ordered, and what a damaged field falls back to.
 */
import { describe, expect, it } from 'vitest';
import { prepareDTOs, truncateWithEllipses } from './jobDTO';

/**
 * Passed in as the clock, so the ages do not depend on when the test runs: 11:30 gives 30m.
 */
const now = Date.parse('2024-05-01T12:00:00.000Z');

describe('truncateWithEllipses', () => {
  it.each([
    ['x'.repeat(32), 'x'.repeat(32)],
    ['x'.repeat(33), `${'x'.repeat(31)}...`],
  ])('%j', (name, shown) => {
    expect(truncateWithEllipses(name)).toBe(shown);
  });
});

describe('prepareDTOs', () => {
  it('maps the records newest first and shows what bad records still have', () => {
    const records = prepareDTOs(
      [
        {
          Identifier: 'old',
          SubmittedTime: '2024-05-01T11:00:00Z',
          DocumentName: 'Old',
          Contents: { Counts: { Pages: 3, PagesColor: 1, Sheets: 2 } },
        },
        { Identifier: 'no-contents', SubmittedTime: '2024-05-01T11:59:00Z', DocumentName: 'Bare' },
        { Identifier: 'bad-time', SubmittedTime: 'yesterday-ish', DocumentName: 'Late', Contents: { Counts: { Pages: 'many' } } },
        { Identifier: 'no-name', SubmittedTime: '2024-05-01T11:30:00Z', Contents: null },
        { SubmittedTime: '2024-05-01T11:59:30Z', DocumentName: 'No identifier' },
        { Identifier: 'old', DocumentName: 'Twice' },
        null,
      ],
      'Pages',
      now,
    );
    // Seven entries give four rows: the one without an identifier, the second 'old' and the null
    // are left out. The unparsable time sorts last with an empty age, and 'many' is not a number,
    // so its pages are undefined.
    expect(records.map((r) => [r.identifier, r.documentName, r.timeString, r.pages, r.isColor])).toEqual([
      ['no-contents', 'Bare', '1m', undefined, false],
      ['no-name', '', '30m', undefined, false],
      ['old', 'Old', '1h', 3, true],
      ['bad-time', 'Late', '', undefined, false],
    ]);
    expect(records[2]).toMatchObject({ sheets: 2, jobStatus: '', label: { pages: 'Pages' }, documentNameFull: 'Old' });
  });
});
