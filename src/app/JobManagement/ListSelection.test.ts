/*
 * Replays sequences of clicks and keys on a `ListSelection` and checks the selected rows, the
 * keyboard cursor and the range anchor together, since one gesture can change some of them and
 * leave the rest. The table cases each start from a fresh five-row list through `run`. The last
 * test instead replaces the keys under existing marks, as a refresh of the list does.
 */
import { describe, expect, it } from 'vitest';
import { ListSelection } from './ListSelection';

type Step = (s: ListSelection) => void;
const none = { ctrl: false, shift: false };
const ctrl = { ctrl: true, shift: false };
const shift = { ctrl: false, shift: true };
const both = { ctrl: true, shift: true };

/**
 * The keys must be set before the steps: ranges and arrows look rows up by position and do nothing
 * on an empty list. `lastActive` falls back to the first row, so here it reads 'a' until a step
 * marks another row.
 */
function run(steps: Step[]): { selected: string[]; lastActive: string | undefined; anchor: string | undefined } {
  const s = new ListSelection();
  s.setKeys(['a', 'b', 'c', 'd', 'e']);
  for (const step of steps) step(s);
  return { selected: s.selectedKeys(), lastActive: s.lastActive(), anchor: s.anchor() };
}

describe('ListSelection', () => {
  // Each row holds the name, the steps, then the expected selection, cursor and anchor. In the
  // control + click deselect case, the click on b leaves no anchor, control + click on d takes b
  // as anchor and moves the cursor to d, and control + click on b removes b and returns before the
  // cursor moves: ['d'], 'd', 'b'.
  it.each<[string, Step[], string[], string | undefined, string | undefined]>([
    ['click selects one row only', [(s) => s.click('b'), (s) => s.click('d', none)], ['d'], 'd', undefined],
    ['shift + click before any click ranges from the first row', [(s) => s.click('c', shift)], ['a', 'b', 'c'], 'c', 'a'],
    [
      'click, control + click, shift + click: range from the first click',
      [(s) => s.click('a'), (s) => s.click('c', ctrl), (s) => s.click('e', shift)],
      ['a', 'b', 'c', 'd', 'e'],
      'e',
      'a',
    ],
    ['shift is tested before control', [(s) => s.click('b'), (s) => s.click('d', both)], ['b', 'c', 'd'], 'd', 'b'],
    [
      'shift range upwards deselects outside it',
      [(s) => s.click('d'), (s) => s.click('e', ctrl), (s) => s.click('b', shift)],
      ['b', 'c', 'd'],
      'b',
      'd',
    ],
    [
      'control + click deselects without moving the cursor',
      [(s) => s.click('b'), (s) => s.click('d', ctrl), (s) => s.click('b', ctrl)],
      ['d'],
      'd',
      'b',
    ],
    ['the check mark toggles without an anchor', [(s) => s.click('b'), (s) => s.toggle('d')], ['b', 'd'], 'd', undefined],
    ['the empty area clears selection and anchor', [(s) => s.click('a', shift), (s) => s.clickEmpty()], [], 'a', undefined],
    ['select all keeps cursor and anchor', [(s) => s.click('c'), (s) => s.selectAll()], ['a', 'b', 'c', 'd', 'e'], 'c', undefined],
    ['down acts as a click on the next row', [(s) => s.click('b'), (s) => s.arrow(1, none)], ['c'], 'c', undefined],
    [
      'shift + down extends from the anchor',
      [(s) => s.click('b'), (s) => s.arrow(1, shift), (s) => s.arrow(1, shift)],
      ['b', 'c', 'd'],
      'd',
      'b',
    ],
    ['control + up moves the cursor only', [(s) => s.click('c'), (s) => s.arrow(-1, ctrl)], ['c'], 'b', 'c'],
    ['up from the first row does nothing', [(s) => s.click('a'), (s) => s.arrow(-1, none)], ['a'], 'a', undefined],
    ['down with no row marked starts after the first row', [(s) => s.arrow(1, none)], ['b'], 'b', undefined],
    [
      'space adds the cursor row',
      [(s) => s.click('a'), (s) => s.arrow(1, ctrl), (s) => s.arrow(1, ctrl), (s) => s.space(false)],
      ['a', 'c'],
      'c',
      'a',
    ],
    [
      'shift + space ranges to the cursor row',
      [(s) => s.click('a'), (s) => s.arrow(1, ctrl), (s) => s.arrow(1, ctrl), (s) => s.space(true)],
      ['a', 'b', 'c'],
      'c',
      'a',
    ],
  ])('%s', (_name, steps, selected, lastActive, anchor) => {
    expect(run(steps)).toEqual({ selected, lastActive, anchor });
  });

  it('keeps the marks of rows still listed after a refresh and drops the others', () => {
    const s = new ListSelection();
    s.setKeys(['a', 'b', 'c']);
    s.click('a');
    // Control + click takes the cursor's row, a, as anchor, so the next `setKeys` drops both a
    // selected row and the anchor.
    s.click('c', ctrl);
    s.setKeys(['new', 'c', 'b']);
    expect(s.selectedKeys()).toEqual(['c']);
    // c now stands second, so this is its kept mark; the first-row fallback would give 'new'.
    expect(s.lastActive()).toBe('c');
    expect(s.anchor()).toBeUndefined();
    s.setKeys([]);
    // With no rows there is no first row to fall back to, so the cursor is undefined.
    expect([s.hasSelection(), s.lastActive()]).toEqual([false, undefined]);
  });
});
