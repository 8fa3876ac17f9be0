// What every benchmark shares. `--quick` runs it on a small data set, once,
// so that CI notices a benchmark that can no longer run; a quick run's
// figures say nothing about speed. A benchmark's exit code says only whether
// it ran: figures that miss their targets are named in its last line.

export const quick = process.argv.includes('--quick');

/** The full run's size, or the quick run's. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full;
}

/** Figures held against their targets, for the last line of a run. */
export class Targets {
  private readonly missed: string[] = [];
  private checked = 0;

  /** Notes a figure that should stay at or below `limit`; true when it does. */
  atMost(figure: string, value: number, limit: number, unit = ''): boolean {
    return this.hold(value <= limit, `${figure} ${show(value)}${unit} > ${show(limit)}${unit}`);
  }

  /** Notes a figure that should reach at least `limit`; true when it does. */
  atLeast(figure: string, value: number, limit: number, unit = ''): boolean {
    return this.hold(value >= limit, `${figure} ${show(value)}${unit} < ${show(limit)}${unit}`);
  }

  /** Notes a condition that should hold, named by what happened when it did not. */
  expect(holds: boolean, whenMissed: string): boolean {
    return this.hold(holds, whenMissed);
  }

  /** The run's last line. */
  summary(): string {
    const line =
      this.checked === 0
        ? 'No targets set: figures only'
        : this.missed.length === 0
          ? 'All targets met'
          : `Targets missed: ${this.missed.join('; ')}`;
    return quick ? `${line} (quick run: small data set, figures not comparable)` : line;
  }

  private hold(holds: boolean, whenMissed: string): boolean {
    this.checked++;
    if (!holds) this.missed.push(whenMissed);
    return holds;
  }
}

function show(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) || Math.abs(value) >= 100
    ? value.toFixed(0)
    : value.toPrecision(3).replace(/\.?0+$/, '');
}

// A benchmark that cannot run says why in one plain line, and fails.
process.on('uncaughtException', (error) => {
  if (error instanceof Error && error.stack) console.error(error.stack);
  console.error(`\nThe benchmark could not run: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
