import type { MouseEvent } from 'react';
import { MaterialIcon, type MaterialIconData } from '../../core/widgets/material_icon';

export interface NavItemProps {
  readonly label: string;
  readonly path: string;
  readonly icon: MaterialIconData;
  readonly selectedIcon: MaterialIconData;
  readonly selected: boolean;
  readonly onTap: (path: string) => void;
}

/**
 * One of the bar's four places. A real link, so the path can be opened in a
 * new tab too; a plain tap stays in the app.
 */
export function _NavItem({ label, path, icon, selectedIcon, selected, onTap }: NavItemProps) {
  const tap = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.button !== 0) return;
    event.preventDefault();
    onTap(path);
  };
  return (
    <a
      href={path}
      className="orv-nav-item"
      aria-current={selected ? 'page' : undefined}
      onClick={tap}
    >
      <span className="orv-nav-item__indicator">
        <MaterialIcon icon={selected ? selectedIcon : icon} size={24} />
      </span>
      <span className="orv-nav-item__label">{label}</span>
    </a>
  );
}
