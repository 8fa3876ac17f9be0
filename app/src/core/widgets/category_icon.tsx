/*
 * Draws a category's icon in the category's own colour, with its label in the current language as
 * the accessible name. The style lookup supplies icon and colour; the colour is set on the
 * wrapping span, and the SVG inherits it through currentColor.
 */
import { categoryLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import type { IncidentCategory } from '../../models/pollution_types';
import { argbToCss } from '../theme/argb_color';
import { categoryStyle } from './category_style';
import { MaterialIcon } from './material_icon';
import './common_widgets.css';

export interface CategoryIconProps {
  readonly category: IncidentCategory;
  /** The icon's width and height in CSS pixels. */
  readonly size: number;
  /** Centres the icon on a rounded tile 20 pixels wider than the icon. */
  readonly withBackground: boolean;
}

export function CategoryIcon({ category, size, withBackground }: CategoryIconProps) {
  const texts = useAppLocalizations();
  const { icon, colorValue } = categoryStyle(category);
  // The span gets an explicit size in both forms: a 16 pixel icon has a 36 pixel tile, or a 16
  // pixel box without one.
  const side = withBackground ? size + 20 : size;
  return (
    <span
      className={
        withBackground ? 'orv-category-icon orv-category-icon--background' : 'orv-category-icon'
      }
      style={{ width: side, height: side, color: argbToCss(colorValue) }}
    >
      <MaterialIcon icon={icon} size={size} label={categoryLabel(texts, category)} />
    </span>
  );
}
