// The icons of the home screen, one import each.
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

export const HomeIcons = Object.freeze({
  campaign: materialIcon('campaign', campaign),
});
