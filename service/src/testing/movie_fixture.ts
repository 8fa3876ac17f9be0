/** Builds small MP4/QuickTime files box by box, as phones write them. */

export function box(type: string, ...payload: Uint8Array[]): Buffer {
  const body = Buffer.concat(payload);
  const header = Buffer.alloc(8);
  header.writeUInt32BE(8 + body.length, 0);
  header.write(type, 4, 'latin1');
  return Buffer.concat([header, body]);
}

const word = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value, 0);
  return bytes;
};

const text = (value: string) => Buffer.from(value, 'utf8');

/** A QuickTime user-data text: length, language, the text. */
function quickTimeText(value: string): Buffer {
  const header = Buffer.alloc(4);
  header.writeUInt16BE(Buffer.byteLength(value), 0);
  header.writeUInt16BE(0x15c7, 2);
  return Buffer.concat([header, text(value)]);
}

/** An item-list value: UTF-8 type, default locale, the value. */
const dataBox = (value: string) => box('data', word(1), word(0), text(value));

/** A 3GPP `loci` box for a named place at the given position (16.16 fixed point). */
function lociBox(name: string, latitude: number, longitude: number): Buffer {
  const fixed = (degrees: number) => {
    const bytes = Buffer.alloc(4);
    bytes.writeInt32BE(Math.round(degrees * 65536), 0);
    return bytes;
  };
  return box(
    'loci',
    word(0),
    Buffer.from([0x15, 0xc7]),
    text(`${name}\0`),
    Buffer.from([0]),
    fixed(longitude),
    fixed(latitude),
    fixed(0),
    text('earth\0'),
    text('\0'),
  );
}

/** QuickTime metadata: keys named in `keys`, values in `ilst` items typed by the key's number. */
function keyedMetadata(entries: [string, string][]): Buffer {
  const keys = entries.map(([key]) =>
    Buffer.concat([word(8 + Buffer.byteLength(key)), text('mdta'), text(key)]),
  );
  const items = entries.map(([, value], index) => {
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + dataBox(value).length, 0);
    header.writeUInt32BE(index + 1, 4);
    return Buffer.concat([header, dataBox(value)]);
  });
  return box(
    'meta',
    box('hdlr', word(0), word(0), text('mdta'), Buffer.alloc(12), Buffer.from([0])),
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
}: MovieOptions = {}): Buffer {
  const mvhd = box('mvhd', word(0), Buffer.alloc(96));
  const trak = box(
    'trak',
    box('tkhd', word(7), Buffer.alloc(80)),
    box('mdia', box('mdhd', word(0), Buffer.alloc(20))),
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
            box('hdlr', word(0), word(0), text('mdir'), Buffer.alloc(12)),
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
  return Buffer.concat([
    box('ftyp', text(brand), word(0), text(brand)),
    box('moov', mvhd, trak, ...location),
    box('mdat', Buffer.alloc(mediaBytes, 0x2a)),
  ]);
}
