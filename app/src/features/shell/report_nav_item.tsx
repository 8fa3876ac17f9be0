import { MaterialIcon } from '../../core/widgets/material_icon';
import { ShellIcons } from './shell_icons';

export interface ReportNavItemProps {
  readonly label: string;
  readonly onTap: () => void;
}

/** The bar's middle item, a round button that stands out: it opens the report wizard on top. */
export function _ReportNavItem({ label, onTap }: ReportNavItemProps) {
  return (
    <button type="button" className="orv-nav-item orv-report-nav-item" onClick={onTap}>
      <span className="orv-report-nav-item__button">
        <MaterialIcon icon={ShellIcons.addAPhoto} size={24} />
      </span>
      <span className="orv-nav-item__label orv-report-nav-item__label">{label}</span>
    </button>
  );
}
