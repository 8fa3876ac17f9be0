/**
 * Phones write the place of a recording into a video's metadata: the
 * `©xyz` and `loci` atoms and the `com.apple.quicktime.location.*` keys.
 * These are blanked here inside the `moov` box, in place and keeping every
 * length, so that no chunk offset in the file moves and the video still
 * plays. The app blanks them before it keeps a picked video, and the
 * service again on receipt, as other clients may upload too: both must
 * remove the same things.
 */

interface Box {
  type: string;
  /** Offset of the box's first byte. */
  start: number;
  /** Offset of its payload, after the size and type (and any 64-bit size). */
  payload: number;
  end: number;
}

const LOCATION_KEY_PREFIX = 'com.apple.quicktime.location.';
const XYZ = '\u00a9xyz';
/** Boxes whose payload is a list of boxes that may hold location metadata. */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'udta', 'meta']);

const fourCC = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The boxes that tile `start`…`end`. Listing stops at the first box that
 * does not fit; a few bytes too short for a box, such as the zero word
 * some QuickTime writers put after a user-data list, end the list.
 */
export function childBoxes(bytes: Uint8Array, start: number, end: number): Box[] {
  const data = view(bytes);
  const boxes: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = data.getUint32(at);
    let payload = at + 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = Number(data.getBigUint64(at + 8));
      payload = at + 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < payload - at || at + size > end) break;
    boxes.push({ type: fourCC(bytes, at + 4), start: at, payload, end: at + size });
    at += size;
  }
  return boxes;
}

/** Blanks every location value inside the `moov` box given whole; answers how many were found. */
export function blankMovieLocation(moov: Uint8Array): number {
  const [root] = childBoxes(moov, 0, moov.length);
  return root?.type === 'moov' ? blankWithin(moov, root) : 0;
}

function blankWithin(bytes: Uint8Array, box: Box): number {
  let blanked = 0;
  let children = childBoxes(bytes, box.payload, box.end);
  if (box.type === 'meta') {
    // ISO files make `meta` a full box with four bytes of version and flags;
    // QuickTime files do not. A child box never starts with a zero size word.
    if (box.end - box.payload >= 4 && view(bytes).getUint32(box.payload) === 0)
      children = childBoxes(bytes, box.payload + 4, box.end);
    blanked += blankKeyedItems(bytes, children);
  }
  for (const child of children) {
    if (child.type === XYZ) blanked += blankText(bytes, child);
    else if (child.type === 'loci') blanked += zero(bytes, child.payload + 4, child.end);
    else if (child.type === 'ilst') blanked += blankItunesItems(bytes, child);
    else if (CONTAINERS.has(child.type)) blanked += blankWithin(bytes, child);
  }
  return blanked;
}

/** `©xyz` holds either a `data` box (in an item list) or a QuickTime text: length, language, text. */
function blankText(bytes: Uint8Array, box: Box): number {
  const [first] = childBoxes(bytes, box.payload, box.end);
  if (first?.type === 'data') return blankData(bytes, first);
  return zero(bytes, box.payload + 4, box.end);
}

/** A `data` box: type and locale words, then the value. */
function blankData(bytes: Uint8Array, data: Box): number {
  return zero(bytes, data.payload + 8, data.end);
}

function blankItunesItems(bytes: Uint8Array, ilst: Box): number {
  let blanked = 0;
  for (const item of childBoxes(bytes, ilst.payload, ilst.end)) {
    if (item.type === XYZ) blanked += blankText(bytes, item);
  }
  return blanked;
}

/**
 * QuickTime metadata names its values in a `keys` box, numbered from 1, and
 * keeps them in an `ilst` whose items are typed by that number.
 */
function blankKeyedItems(bytes: Uint8Array, metaChildren: Box[]): number {
  const keys = metaChildren.find((box) => box.type === 'keys');
  const ilst = metaChildren.find((box) => box.type === 'ilst');
  if (!keys || !ilst) return 0;
  const locationIndexes = locationKeyIndexes(bytes, keys);
  if (locationIndexes.size === 0) return 0;
  const data = view(bytes);
  let blanked = 0;
  for (const item of childBoxes(bytes, ilst.payload, ilst.end)) {
    if (!locationIndexes.has(data.getUint32(item.start + 4))) continue;
    for (const value of childBoxes(bytes, item.payload, item.end)) {
      if (value.type === 'data') blanked += blankData(bytes, value);
    }
  }
  return blanked;
}

function locationKeyIndexes(bytes: Uint8Array, keys: Box): Set<number> {
  const data = view(bytes);
  const indexes = new Set<number>();
  // Version and flags, then the number of keys.
  let at = keys.payload + 8;
  for (let index = 1; at + 8 <= keys.end; index++) {
    const size = data.getUint32(at);
    if (size < 8 || at + size > keys.end) break;
    if (startsWithText(bytes, at + 8, at + size, LOCATION_KEY_PREFIX)) indexes.add(index);
    at += size;
  }
  return indexes;
}

function startsWithText(bytes: Uint8Array, start: number, end: number, text: string): boolean {
  if (end - start < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[start + i] !== text.charCodeAt(i)) return false;
  return true;
}

function zero(bytes: Uint8Array, start: number, end: number): number {
  if (start >= end) return 0;
  bytes.fill(0, start, end);
  return 1;
}
