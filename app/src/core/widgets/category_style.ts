/*
 * Maps each incident category to the icon and colour it is drawn with, through one constant table
 * keyed by the category's name.
 */
import type { IncidentCategory } from '../../models/pollution_types';
import { AppIcons } from './app_icons';
import type { MaterialIconData } from './material_icon';

export interface CategoryStyle {
  readonly icon: MaterialIconData;
  /** 0xAARRGGBB; the colour identifies the category on every screen. */
  readonly colorValue: number;
}

/**
 * The mapped type demands an entry for every category name, so a name added to the model without a
 * style here fails to compile. That is why the lookup below needs no fallback.
 */
const styles: { readonly [K in IncidentCategory['name']]: CategoryStyle } = {
  airPollution: { icon: AppIcons.cloud, colorValue: 0xff546e7a },
  waterPollution: { icon: AppIcons.waterDrop, colorValue: 0xff1565c0 },
  illegalMining: { icon: AppIcons.construction, colorValue: 0xffef6c00 },
  wasteDumping: { icon: AppIcons.delete, colorValue: 0xff6d4c41 },
  flooding: { icon: AppIcons.flood, colorValue: 0xff3949ab },
  bushFire: { icon: AppIcons.localFireDepartment, colorValue: 0xffe64a19 },
  illegalLogging: { icon: AppIcons.forest, colorValue: 0xff0d4832 },
  chemicalSpill: { icon: AppIcons.science, colorValue: 0xff7b1fa2 },
};

export function categoryStyle(category: IncidentCategory): CategoryStyle {
  return styles[category.name];
}
