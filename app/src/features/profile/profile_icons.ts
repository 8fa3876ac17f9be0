// The icons of the profile, settings, help and language screens, one import each.
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import darkMode from '@material-symbols/svg-400/outlined/dark_mode.svg?raw';
import description from '@material-symbols/svg-400/outlined/description.svg?raw';
import help from '@material-symbols/svg-400/outlined/help.svg?raw';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import language from '@material-symbols/svg-400/outlined/language.svg?raw';
import lightMode from '@material-symbols/svg-400/outlined/light_mode.svg?raw';
import mail from '@material-symbols/svg-400/outlined/mail.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import phoneInTalk from '@material-symbols/svg-400/outlined/phone_in_talk.svg?raw';
import privacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import settings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import sync from '@material-symbols/svg-400/outlined/sync.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

export const ProfileIcons = Object.freeze({
  darkMode: materialIcon('dark_mode', darkMode),
  description: materialIcon('description', description),
  help: materialIcon('help', help),
  language: materialIcon('language', language),
  lightMode: materialIcon('light_mode', lightMode),
  person: materialIcon('person', person),
  privacyTip: materialIcon('privacy_tip', privacyTip),
  settings: materialIcon('settings', settings),
  info: materialIcon('info', info),
  sync: materialIcon('sync', sync),
  mail: materialIcon('mail', mail),
  phoneInTalk: materialIcon('phone_in_talk', phoneInTalk),
  checkCircle: materialIcon('check_circle', checkCircle),
});
