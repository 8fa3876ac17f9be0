// The bar's icons: outlined when unselected, filled when selected.
import addAPhoto from '@material-symbols/svg-400/outlined/add_a_photo.svg?raw';
import folder from '@material-symbols/svg-400/outlined/folder.svg?raw';
import folderFilled from '@material-symbols/svg-400/outlined/folder-fill.svg?raw';
import home from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFilled from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsFilled from '@material-symbols/svg-400/outlined/notifications-fill.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFilled from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

/**
 * Each entry pairs a name with the raw SVG text of one drawing. A filled entry passes the same
 * name as its outlined partner, so 'folder' names both folder and folderFilled and only the SVG
 * text tells them apart. addAPhoto has no filled partner, because _selectedIndex has no index for
 * the report button. Object.freeze keeps an entry from being replaced at run time.
 */
export const ShellIcons = Object.freeze({
  addAPhoto: materialIcon('add_a_photo', addAPhoto),
  folder: materialIcon('folder', folder),
  folderFilled: materialIcon('folder', folderFilled),
  home: materialIcon('home', home),
  homeFilled: materialIcon('home', homeFilled),
  notifications: materialIcon('notifications', notifications),
  notificationsFilled: materialIcon('notifications', notificationsFilled),
  person: materialIcon('person', person),
  personFilled: materialIcon('person', personFilled),
});
