export interface PageIndicatorProps {
  readonly count: number;
  readonly current: number;
}

/** Bars under the pages: the current one long and coloured, the others short and muted. */
export function PageIndicator({ count, current }: PageIndicatorProps) {
  return (
    <div className="orv-page-indicator" aria-hidden="true">
      {Array.from({ length: count }, (_, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions, nothing else.
          key={index}
          className="orv-page-indicator__bar"
          data-current={index === current}
        />
      ))}
    </div>
  );
}
