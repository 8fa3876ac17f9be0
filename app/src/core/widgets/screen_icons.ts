// Icons that screens of several groups show, one import each.
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import { materialIcon } from './material_icon';

export const ScreenIcons = Object.freeze({
  call: materialIcon('call', call),
});
