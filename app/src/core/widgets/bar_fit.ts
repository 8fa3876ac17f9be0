/** What a title bar holds, in CSS pixels, as laid out on one line each. */
export interface BarMeasures {
  readonly barWidth: number;
  /** The title's text and its padding. */
  readonly titleWidth: number;
  readonly startWidth: number;
  /** The end side's other buttons, beside the text action. */
  readonly otherEndWidth: number;
  /** The text action with its label on one line. */
  readonly labelWidth: number;
}

/** An action drawn as an icon alone is as wide as an icon button. */
const ICON_ACTION_WIDTH = 48;

/**
 * Whether a text action of the bar can show its label: the title sits in the
 * middle of the bar, so each side gets as much room as the wider side
 * needs, and the label shows only where the whole title still fits between.
 */
export function labelFits(measures: BarMeasures): boolean {
  return measures.titleWidth + 2 * sideWidth(measures, true) <= measures.barWidth;
}

/** The room each side of the bar takes, so that the title between them is centred. */
export function sideWidth(measures: BarMeasures, withLabel: boolean): number {
  const end = measures.otherEndWidth + (withLabel ? measures.labelWidth : ICON_ACTION_WIDTH);
  return Math.max(measures.startWidth, end);
}
