// One import per icon, so the wizard's chunk carries only the icons it shows.
import add from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import category from '@material-symbols/svg-400/outlined/category.svg?raw';
import check from '@material-symbols/svg-400/outlined/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import close from '@material-symbols/svg-400/outlined/close.svg?raw';
import cloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import contentCopy from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import groups from '@material-symbols/svg-400/outlined/groups.svg?raw';
import image from '@material-symbols/svg-400/outlined/image.svg?raw';
import lightbulb from '@material-symbols/svg-400/outlined/lightbulb.svg?raw';
import locationOn from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import locationSearching from '@material-symbols/svg-400/outlined/location_searching.svg?raw';
import lock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import notes from '@material-symbols/svg-400/outlined/notes.svg?raw';
import person from '@material-symbols/svg-400/outlined/person.svg?raw';
import photoCamera from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import photoLibrary from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import save from '@material-symbols/svg-400/outlined/save.svg?raw';
import schedule from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import shield from '@material-symbols/svg-400/outlined/shield.svg?raw';
import touchApp from '@material-symbols/svg-400/outlined/touch_app.svg?raw';
import videoLibrary from '@material-symbols/svg-400/outlined/video_library.svg?raw';
import videocam from '@material-symbols/svg-400/outlined/videocam.svg?raw';
import waterDrop from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import zoomOutMap from '@material-symbols/svg-400/outlined/zoom_out_map.svg?raw';
import { materialIcon } from '../../core/widgets/material_icon';

/**
 * Pairs each icon's raw SVG text with its symbol name, so callers write ReportIcons.arrowBack and
 * need neither the file path nor the markup. Keys are in camel case, while the name passed on is
 * the SVG file's name with underscores: arrowBack goes with 'arrow_back'. A new icon needs both an
 * import and an entry here, and the two arguments must belong to the same symbol, since nothing
 * checks that they match. The entries are built once when the module loads and shared by every
 * user; freezing stops entries from being added, replaced or removed at run time.
 */
export const ReportIcons = Object.freeze({
  add: materialIcon('add', add),
  arrowBack: materialIcon('arrow_back', arrowBack),
  arrowForward: materialIcon('arrow_forward', arrowForward),
  category: materialIcon('category', category),
  check: materialIcon('check', check),
  checkCircle: materialIcon('check_circle', checkCircle),
  close: materialIcon('close', close),
  cloudOff: materialIcon('cloud_off', cloudOff),
  contentCopy: materialIcon('content_copy', contentCopy),
  groups: materialIcon('groups', groups),
  image: materialIcon('image', image),
  lightbulb: materialIcon('lightbulb', lightbulb),
  locationOn: materialIcon('location_on', locationOn),
  locationSearching: materialIcon('location_searching', locationSearching),
  lock: materialIcon('lock', lock),
  myLocation: materialIcon('my_location', myLocation),
  notes: materialIcon('notes', notes),
  person: materialIcon('person', person),
  photoCamera: materialIcon('photo_camera', photoCamera),
  photoLibrary: materialIcon('photo_library', photoLibrary),
  save: materialIcon('save', save),
  schedule: materialIcon('schedule', schedule),
  search: materialIcon('search', search),
  shield: materialIcon('shield', shield),
  touchApp: materialIcon('touch_app', touchApp),
  videoLibrary: materialIcon('video_library', videoLibrary),
  videocam: materialIcon('videocam', videocam),
  waterDrop: materialIcon('water_drop', waterDrop),
  zoomOutMap: materialIcon('zoom_out_map', zoomOutMap),
});
