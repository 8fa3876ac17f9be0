/*
 * Checks the closing line and the return values of `Targets`, filling a new instance in each test
 * because misses and the count of checks add up inside it. The expected lines hold only for a
 * process started without `--quick`, since `summary` adds a note to the line in a quick run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Targets } from './bench_mode';

describe('the last line of a benchmark', () => {
  const cases: [string, (targets: Targets) => void, string][] = [
    ['names no targets when none were set', () => {}, 'No targets set: figures only'],
    [
      'says all were met, limits included',
      (targets) => {
        // A figure equal to its limit counts as met: 50 against 50 here, and 110 against 110
        // below.
        targets.atMost('p99', 50, 50, ' ms');
        targets.atLeast('rate', 110, 110, '/s');
        targets.expect(true, 'never shown');
      },
      'All targets met',
    ],
    [
      'names each missed target with its figure and limit, in order',
      (targets) => {
        // 84.04 is shown with three significant digits as 84.0, and the trailing zero is then cut,
        // giving 84.
        targets.atMost('nearby p99', 84.04, 50, ' ms');
        // 120 is within 200, so memory must not appear in the line.
        targets.atMost('memory', 120, 200, ' MB');
        targets.atLeast('ingest', 31.8, 110, ' reports/s');
        targets.expect(false, 'the map loaded early');
      },
      'Targets missed: nearby p99 84 ms > 50 ms; ingest 31.8 reports/s < 110 reports/s; the map loaded early',
    ],
    [
      'keeps small figures readable',
      (targets) => targets.atMost('CLS', 0.0234, 0.01),
      'Targets missed: CLS 0.0234 > 0.01',
    ],
  ];
  for (const [what, check, line] of cases) {
    it(what, () => {
      const targets = new Targets();
      check(targets);
      assert.equal(targets.summary(), line);
    });
  }

  it('tells whether each figure met its target', () => {
    const targets = new Targets();
    assert.deepEqual(
      [targets.atMost('a', 1, 2), targets.atMost('b', 3, 2), targets.atLeast('c', 1, 2)],
      [true, false, false],
    );
  });
});
