/*
 * Checks the title bar arithmetic on plain numbers, with no layout involved. Each case spreads its
 * own changes over one base bar, so a row names just the widths that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { type BarMeasures, labelFits, sideWidth } from './bar_fit';

// A 320-pixel phone's bar with a back button and "What happened?" as title.
const narrow: BarMeasures = {
  barWidth: 320,
  titleWidth: 150,
  startWidth: 48,
  otherEndWidth: 0,
  labelWidth: 90,
};

describe('labelFits', () => {
  // Unchanged, the base bar needs 150 + 2 * 90 = 330 of its 320 pixels and fails. With the title
  // at 140 it needs exactly 320, which still counts as fitting.
  it.each<[string, Partial<BarMeasures>, boolean]>([
    ['a short label beside a short title', { titleWidth: 100, labelWidth: 80 }, true],
    ['a label that squeezes the title', { labelWidth: 90 }, false],
    ['the same label on a wider phone', { barWidth: 390 }, true],
    ['a long translation of the label', { barWidth: 390, labelWidth: 164 }, false],
    ['exactly the room there is', { titleWidth: 140, labelWidth: 90 }, true],
    [
      'other end buttons count with the label',
      { titleWidth: 100, otherEndWidth: 48, labelWidth: 80 },
      false,
    ],
    [
      'a wide start side leaves less room',
      { titleWidth: 100, startWidth: 120, labelWidth: 40 },
      false,
    ],
  ])('%s', (_, change, fits) => {
    expect(labelFits({ ...narrow, ...change })).toBe(fits);
  });
});

describe('sideWidth', () => {
  it('is the wider side, with the action as an icon or with its label', () => {
    // 48 for the other button plus 48 for the icon action outweighs the start side's 48.
    expect(sideWidth({ ...narrow, otherEndWidth: 48 }, false)).toBe(96);
    expect(sideWidth(narrow, true)).toBe(90);
    expect(sideWidth({ ...narrow, startWidth: 100 }, true)).toBe(100);
  });
});
