/*
 * Draws one button for each incident category and reports the tapped one to the parent. The choice
 * is not kept here: it comes in as selected and changes only when the parent passes a new value.
 */
import { CategoryIcon } from '../../core/widgets/category_icon';
import { MaterialIcon } from '../../core/widgets/material_icon';
import { categoryLabel } from '../../l10n/enum_localizations';
import { useAppLocalizations } from '../../l10n/localizations_provider';
import { IncidentCategory } from '../../models/pollution_types';
import { ReportIcons } from './report_icons';

export interface CategoryPickerProps {
  /**
   * Undefined until a first choice is made; no row is marked then.
   */
  readonly selected?: IncidentCategory;
  /**
   * Receives a category on every tap, also on the row already selected. No tap hands over
   * undefined, so a choice can be replaced here but not cleared.
   */
  readonly onSelect: (category: IncidentCategory) => void;
}

/** All eight incident types; once one is chosen there is always one. */
export function CategoryPicker({ selected, onSelect }: CategoryPickerProps) {
  const texts = useAppLocalizations();
  return (
    <fieldset className="orv-category-picker">
      <legend className="orv-step-heading">{texts.mainPollutionCategory}</legend>
      <p className="orv-muted orv-small">{texts.mainPollutionCategoryHelper}</p>
      {IncidentCategory.values.map((category) => {
        // Compared by identity, so selected must be one of the objects in IncidentCategory.values,
        // as those passed to onSelect are.
        const isSelected = category === selected;
        return (
          <button
            key={category.name}
            type="button"
            className={
              isSelected ? 'orv-category-row orv-category-row--selected' : 'orv-category-row'
            }
            aria-pressed={isSelected}
            onClick={() => onSelect(category)}
          >
            <CategoryIcon category={category} size={24} withBackground={false} />
            <span className="orv-category-row__text">
              <span className="orv-category-row__label">{categoryLabel(texts, category)}</span>
              {/* The descriptions are English in every language. */}
              <span className="orv-category-row__description" lang="en">
                {category.description}
              </span>
            </span>
            {isSelected && (
              <span className="orv-primary-icon">
                <MaterialIcon icon={ReportIcons.checkCircle} size={22} />
              </span>
            )}
          </button>
        );
      })}
    </fieldset>
  );
}
