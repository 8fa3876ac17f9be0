// The icons of the map screen, one import each.
import layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import layersFilled from '@material-symbols/svg-400/outlined/layers-fill.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

export const MapsIcons = Object.freeze({
  layers: materialIcon('layers', layers),
  layersFilled: materialIcon('layers-fill', layersFilled),
});
