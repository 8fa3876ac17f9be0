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

export interface MovieOptions {
  /** "mp42" for MP4, "qt  " for QuickTime. */
  brand?: string;
  /** Write the recording's place the ways phones do. */
  withLocation?: boolean;
  mediaBytes?: number;
}

/** A whole small movie: `ftyp`, a `moov` with a header and one track, and its media data. */
export function movieFile({
  brand = 'mp42',
  withLocation = false,
  mediaBytes = 64,
}: MovieOptions = {}): Uint8Array {
  const mvhd = box('mvhd', word(0), new Uint8Array(96));
  const trak = box(
    'trak',
    box('tkhd', word(7), new Uint8Array(80)),
    box('mdia', box('mdhd', word(0), new Uint8Array(20))),
  );
  const location = withLocation
    ? [
        box(
          'udta',
          box('\u00a9xyz', quickTimeText(PLACE)),
          lociBox(PLACE_NAME, 5.3018, -1.9931),
          box(
            'meta',
            word(0),
            box('hdlr', word(0), word(0), latin1('mdir'), new Uint8Array(12)),
            box('ilst', box('\u00a9xyz', dataBox(PLACE))),
          ),
        ),
        keyedMetadata([
          ['com.apple.quicktime.make', 'Apple'],
          ['com.apple.quicktime.location.ISO6709', PLACE],
          ['com.apple.quicktime.location.name', PLACE_NAME],
        ]),
      ]
    : [];
  return concat([
    box('ftyp', latin1(brand), word(0), latin1(brand)),
    box('moov', mvhd, trak, ...location),
    box('mdat', new Uint8Array(mediaBytes).fill(0x2a)),
  ]);
}

/** The bytes as text of single-byte characters, to look for a place in them. */
export function asLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
