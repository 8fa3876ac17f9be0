/*
 * Shows a centred icon, title and subtitle in place of content. The icon is drawn without a label,
 * which hides it from assistive technology, so the title has to carry the meaning by itself.
 */
import type { MaterialIconData } from './material_icon';
import { MaterialIcon } from './material_icon';
import './common_widgets.css';

export interface EmptyStateWidgetProps {
  readonly icon: MaterialIconData;
  readonly title: string;
  readonly subtitle: string;
}

export function EmptyStateWidget({ icon, title, subtitle }: EmptyStateWidgetProps) {
  return (
    <div className="orv-centered-state">
      <span className="orv-empty-state__badge">
        <MaterialIcon icon={icon} size={40} />
      </span>
      <p className="orv-empty-state__title orv-title-medium">{title}</p>
      <p className="orv-empty-state__subtitle orv-body-medium">{subtitle}</p>
    </div>
  );
}
