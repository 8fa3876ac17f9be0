// The icons of My cases, one import each.
import folderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

export const TrackIcons = Object.freeze({
  folderOpen: materialIcon('folder_open', folderOpen),
});
