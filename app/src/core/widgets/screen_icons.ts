// The icons of the citizen's screens, one import each, so the bundle carries only these.
import call from '@material-symbols/svg-400/outlined/call.svg?raw';
import campaign from '@material-symbols/svg-400/outlined/campaign.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import darkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import folderOpen from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import layers from '@material-symbols/svg-400/outlined/layers.svg?raw';
import layersFilled from '@material-symbols/svg-400/outlined/layers-fill.svg?raw';
import lightMode from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import notifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import phoneInTalk from '@material-symbols/svg-400/outlined/phone_in_talk.svg?raw';
import privacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import refresh from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import { materialIcon } from './material_icon';

export const ScreenIcons = Object.freeze({
  call: materialIcon('call', call),
  phoneInTalk: materialIcon('phone_in_talk', phoneInTalk),
  campaign: materialIcon('campaign', campaign),
  layers: materialIcon('layers', layers),
  layersFilled: materialIcon('layers-fill', layersFilled),
  refresh: materialIcon('refresh', refresh),
  check: materialIcon('check', check),
  folderOpen: materialIcon('folder_open', folderOpen),
  person: materialIcon('person', person),
  darkMode: materialIcon('dark_mode', darkMode),
  lightMode: materialIcon('light_mode', lightMode),
  language: materialIcon('language', language),
  chevronRight: materialIcon('chevron_right', chevronRight),
  help: materialIcon('help', help),
  privacyTip: materialIcon('privacy_tip', privacyTip),
  description: materialIcon('description', description),
  settings: materialIcon('settings', settings),
  sync: materialIcon('sync', sync),
  mail: materialIcon('mail', mail),
  checkCircle: materialIcon('check_circle', checkCircle),
  notifications: materialIcon('notifications', notifications),
  cloudUpload: materialIcon('cloud_upload', cloudUpload),
  info: materialIcon('info', info),
});
