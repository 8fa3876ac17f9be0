// The icons of the first screens and of the categories, one import each, so the
// bundle carries only the icons the app shows.
import checkCircle from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import cloud from '@material-symbols/svg-400/outlined/cloud.svg?raw';
import construction from '@material-symbols/svg-400/outlined/construction.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import eco from '@material-symbols/svg-400/outlined/eco.svg?raw';
import flood from '@material-symbols/svg-400/outlined/flood.svg?raw';
import forest from '@material-symbols/svg-400/outlined/forest.svg?raw';
import localFireDepartment from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import science from '@material-symbols/svg-400/outlined/science.svg?raw';
import waterDrop from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import { materialIcon } from './material_icon';

/**
 * Each entry is built while this module loads, so an SVG in which materialIcon finds no path
 * throws at import time and not when a screen first draws the icon. The key is what other code
 * uses, the string is the name stored in the icon's data. `delete` works as a property key but is
 * a reserved word for an import binding, hence `deleteIcon`. The check mark is read from a filled
 * SVG, the others from unfilled ones.
 */
export const AppIcons = Object.freeze({
  checkCircle: materialIcon('check_circle', checkCircle),
  cloud: materialIcon('cloud', cloud),
  construction: materialIcon('construction', construction),
  delete: materialIcon('delete', deleteIcon),
  eco: materialIcon('eco', eco),
  flood: materialIcon('flood', flood),
  forest: materialIcon('forest', forest),
  localFireDepartment: materialIcon('local_fire_department', localFireDepartment),
  science: materialIcon('science', science),
  waterDrop: materialIcon('water_drop', waterDrop),
});
