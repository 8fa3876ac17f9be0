/*
 * Shows a severity level as a small coloured badge labelled in the current language. The level
 * supplies the colours, which reach the style sheet as custom properties on the element.
 */
import type { CSSProperties } from 'react';
import { severityLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { SeverityLevel } from '../../models/enums';
import { argbToCss } from '../theme/argb_color';
import './common_widgets.css';

export interface SeverityBadgeProps {
  readonly severity: SeverityLevel;
  /** The smaller form that lists and cards use. */
  readonly compact: boolean;
}

export function SeverityBadge({ severity, compact }: SeverityBadgeProps) {
  const texts = useAppLocalizations();
  // Fill and outline are the same colour at 12 % and 35 % opacity. Both inks are passed on, so the
  // component need not know the theme. The cast is needed because CSSProperties does not accept
  // custom property names.
  const colours = {
    '--orv-badge-fill': argbToCss(severity.colorValue, 0.12),
    '--orv-badge-outline': argbToCss(severity.colorValue, 0.35),
    '--orv-badge-ink-light': argbToCss(severity.inkOnLight),
    '--orv-badge-ink-dark': argbToCss(severity.inkOnDark),
  } as CSSProperties;
  return (
    <span
      className={compact ? 'orv-severity-badge orv-severity-badge--compact' : 'orv-severity-badge'}
      style={colours}
    >
      {severityLabel(texts, severity)}
    </span>
  );
}
