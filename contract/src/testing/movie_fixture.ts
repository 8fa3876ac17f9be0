/** Builds small MP4/QuickTime files box by box, as phones write them. */

/** Bytes of a text of single-byte characters, such as box types ("©xyz" is one byte per sign). */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}

function word(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

export function box(type: string, ...payload: Uint8Array[]): Uint8Array {
  const body = concat(payload);
  return concat([word(8 + body.length), latin1(type), body]);
}

const LANGUAGE = new Uint8Array([0x15, 0xc7]);

/** A QuickTime user-data text: length, language, the text. */
function quickTimeText(value: string): Uint8Array {
  return concat([
    new Uint8Array([value.length >> 8, value.length & 0xff]),
    LANGUAGE,
    latin1(value),
  ]);
}

/** An item-list value: UTF-8 type, default locale, the value. */
const dataBox = (value: string) => box('data', word(1), word(0), latin1(value));

/** A 3GPP `loci` box for a named place at the given position (16.16 fixed point). */
function lociBox(name: string, latitude: number, longitude: number): Uint8Array {
  const fixed = (degrees: number) => word(Math.round(degrees * 65536) >>> 0);
  return box(
    'loci',
    word(0),
    LANGUAGE,
    latin1(`${name}\0`),
    new Uint8Array([0]),
    fixed(longitude),
    fixed(latitude),
    fixed(0),
    latin1('earth\0'),
    latin1('\0'),
  );
}

/** QuickTime metadata: keys named in `keys`, values in `ilst` items typed by the key's number. */
function keyedMetadata(entries: [string, string][]): Uint8Array {
  const keys = entries.map(([key]) => concat([word(8 + key.length), latin1('mdta'), latin1(key)]));
  const items = entries.map(([, value], index) => {
    const data = dataBox(value);
    return concat([word(8 + data.length), word(index + 1), data]);
  });
  return box(
    'meta',
    box('hdlr', word(0), word(0), latin1('mdta'), new Uint8Array(12), new Uint8Array(1)),
    box('keys', word(0), word(entries.length), ...keys),
    box('ilst', ...items),
  );
}

export const PLACE = '+05.3018-001.9931+012.000/';
export const PLACE_NAME = 'Old bridge, Mernith';
export const PHONE_MAKER = 'Phonemaker';
export const PHONE_MODEL = 'Model X-42';
/** Every text a form below writes that must not survive blanking. */
export const PHONE_SECRETS = [PLACE, PLACE_NAME, PHONE_MAKER, PHONE_MODEL] as const;

const XMP_UUID = new Uint8Array([
  0xbe, 0x7a, 0xcf, 0xcb, 0x97, 0xa9, 0x42, 0xe8, 0x9c, 0x71, 0x99, 0x94, 0x91, 0xe3, 0xaf, 0xac,
]);

const xmpPacket = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF><rdf:Description tiff:Make="${PHONE_MAKER}" tiff:Model="${PHONE_MODEL}" exif:GPSLatitude="5,18.108N"/></rdf:RDF></x:xmpmeta>`;

/**
 * The ways phones and ffmpeg write a recording's place, maker and model:
 * entries of the one user-data box, or boxes of their own.
 */
const METADATA_FORMS: Record<
  MetadataForm,
  () => { userData?: Uint8Array[]; boxes?: Uint8Array[] }
> = {
  /** QuickTime user-data texts, as iPhones and ffmpeg's MOV muxer write them. */
  quickTimeUserData: () => ({
    userData: [
      box('\u00a9xyz', quickTimeText(PLACE)),
      box('\u00a9mak', quickTimeText(PHONE_MAKER)),
      box('\u00a9mod', quickTimeText(PHONE_MODEL)),
    ],
  }),
  /** 3GPP's place box, from Android's camera. */
  loci: () => ({ userData: [lociBox(PLACE_NAME, 5.3018, -1.9931)] }),
  /** An iTunes-style item list inside user data, as ffmpeg's MP4 muxer writes it. */
  userDataItems: () => ({
    userData: [
      box(
        'meta',
        word(0),
        box('hdlr', word(0), word(0), latin1('mdir'), new Uint8Array(12)),
        box('ilst', box('\u00a9xyz', dataBox(PLACE)), box('\u00a9mak', dataBox(PHONE_MAKER))),
      ),
    ],
  }),
  /** Apple's keyed metadata. */
  appleKeys: () => ({
    boxes: [
      keyedMetadata([
        ['com.apple.quicktime.make', PHONE_MAKER],
        ['com.apple.quicktime.model', PHONE_MODEL],
        ['com.apple.quicktime.location.ISO6709', PLACE],
        ['com.apple.quicktime.location.name', PLACE_NAME],
      ]),
    ],
  }),
  /** Keys as ffmpeg (`-movflags use_metadata_tags`) and many Android phones write them. */
  androidKeys: () => ({
    boxes: [
      keyedMetadata([
        ['location', PLACE],
        ['make', PHONE_MAKER],
        ['model', PHONE_MODEL],
        ['com.android.manufacturer', PHONE_MAKER],
        ['com.android.model', PHONE_MODEL],
      ]),
    ],
  }),
  /** An XMP packet in a `uuid` box. */
  xmp: () => ({ boxes: [box('uuid', XMP_UUID, latin1(xmpPacket))] }),
};

export const METADATA_FORM_NAMES = [
  'quickTimeUserData',
  'loci',
  'userDataItems',
  'appleKeys',
  'androidKeys',
  'xmp',
] as const;
export type MetadataForm = (typeof METADATA_FORM_NAMES)[number];

/** Where in `moov` a form is written: beside the tracks, or inside the first track. */
export type MetadataLevel = 'movie' | 'track';

export interface MovieOptions {
  /** "mp42" for MP4, "qt  " for QuickTime. */
  brand?: string;
  /** Write the recording's place the ways phones do. */
  withLocation?: boolean;
  /** Write these forms of phone metadata. */
  metadata?: readonly MetadataForm[];
  metadataLevel?: MetadataLevel;
  mediaBytes?: number;
}

const LOCATION_FORMS: readonly MetadataForm[] = [
  'quickTimeUserData',
  'loci',
  'userDataItems',
  'appleKeys',
];

/** A whole small movie: `ftyp`, a `moov` with a header and one track, and its media data. */
export function movieFile({
  brand = 'mp42',
  withLocation = false,
  metadata = withLocation ? LOCATION_FORMS : [],
  metadataLevel = 'movie',
  mediaBytes = 64,
}: MovieOptions = {}): Uint8Array {
  const forms = metadata.map((form) => METADATA_FORMS[form]());
  const userData = forms.flatMap((form) => form.userData ?? []);
  const written = [
    ...(userData.length > 0 ? [box('udta', ...userData)] : []),
    ...forms.flatMap((form) => form.boxes ?? []),
  ];
  const mvhd = box('mvhd', word(0), new Uint8Array(96));
  const trak = box(
    'trak',
    box('tkhd', word(7), new Uint8Array(80)),
    box('mdia', box('mdhd', word(0), new Uint8Array(20))),
    ...(metadataLevel === 'track' ? written : []),
  );
  return concat([
    box('ftyp', latin1(brand), word(0), latin1(brand)),
    box('moov', mvhd, trak, ...(metadataLevel === 'movie' ? written : [])),
    box('mdat', new Uint8Array(mediaBytes).fill(0x2a)),
  ]);
}

/** `count` empty boxes of one type back to back: the body of a box flood. */
export function emptyBoxes(type: string, count: number): Uint8Array {
  const one = box(type);
  const bytes = new Uint8Array(one.length * count);
  for (let i = 0; i < count; i++) bytes.set(one, i * one.length);
  return bytes;
}

/** The bytes as text of single-byte characters, to look for a place in them. */
export function asLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
