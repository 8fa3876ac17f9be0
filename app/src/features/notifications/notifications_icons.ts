// The icons of the Alerts screen, one import each.
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import doneAll from '@material-symbols/svg-400/outlined/done_all.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsOff from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

/**
 * Wraps the raw SVG text of each import with materialIcon, under the icon's own symbol name. The
 * object is built once when the module loads and frozen, so its entries keep their identity and
 * cannot be replaced by a screen.
 */
export const NotificationsIcons = Object.freeze({
  check: materialIcon('check', check),
  doneAll: materialIcon('done_all', doneAll),
  notifications: materialIcon('notifications', notifications),
  notificationsOff: materialIcon('notifications_off', notificationsOff),
  refresh: materialIcon('refresh', refresh),
});
