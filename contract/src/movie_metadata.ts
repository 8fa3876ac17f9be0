/**
 * Phones write the place of a recording, and their own maker and model, into
 * a video's metadata: user-data boxes (`udta`: `©xyz`, `loci`, `©mak`,
 * `©mod` …), metadata boxes (`meta` with `keys` and `ilst`, whose keys may
 * be `com.apple.quicktime.location.ISO6709`, `location`, `make`,
 * `com.android.model` …) and XMP packets in `uuid` boxes. Every value of
 * these is blanked here, at every level of the `moov` box, in place and
 * keeping every length, so that no chunk offset in the file moves and the
 * video still plays and seeks. The app blanks them before it keeps a picked
 * video, and the service again on receipt, as other clients may upload too:
 * both must remove the same things.
 */

export interface Box {
  type: string;
  /** Offset of the box's first byte. */
  start: number;
  /** Offset of its payload, after the size and type (and any 64-bit size). */
  payload: number;
  end: number;
}

/**
 * A phone recording has a few dozen boxes at the top level and a few
 * hundred in its `moov`; a file with many more is a flood meant to cost
 * time and memory.
 */
export const MOVIE_BOX_LIMITS = { topLevel: 10_000, total: 100_000 } as const;

export class TooManyBoxesError extends Error {
  constructor() {
    super('The movie has more boxes than a recording has');
    this.name = 'TooManyBoxesError';
  }
}

/** How many more boxes a reader may visit before it gives up on the file. */
export class BoxBudget {
  private left: number;

  constructor(max: number) {
    this.left = max;
  }

  spend(): void {
    this.left -= 1;
    if (this.left < 0) throw new TooManyBoxesError();
  }
}

/** Boxes whose payload is a list of boxes that may hold metadata further down. */
const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'edts', 'dinf', 'mvex']);
/** The boxes of a `meta` that say how to read it rather than what was recorded. */
const META_STRUCTURE = new Set(['hdlr', 'keys']);
const XMP_UUID = [
  0xbe, 0x7a, 0xcf, 0xcb, 0x97, 0xa9, 0x42, 0xe8, 0x9c, 0x71, 0x99, 0x94, 0x91, 0xe3, 0xaf, 0xac,
];

const fourCC = (bytes: Uint8Array, at: number) =>
  String.fromCharCode(bytes[at] ?? 0, bytes[at + 1] ?? 0, bytes[at + 2] ?? 0, bytes[at + 3] ?? 0);

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/**
 * The box whose header `header` holds (its first 8 or 16 bytes), found at
 * `at` in a list that ends at `end`; undefined when it does not fit there.
 */
export function boxAt(header: Uint8Array, at: number, end: number): Box | undefined {
  if (header.length < 8 || at + 8 > end) return undefined;
  const data = view(header);
  let size = data.getUint32(0);
  let payload = at + 8;
  if (size === 1) {
    if (header.length < 16 || at + 16 > end) return undefined;
    size = Number(data.getBigUint64(8));
    payload = at + 16;
  } else if (size === 0) {
    size = end - at;
  }
  if (size < payload - at || at + size > end) return undefined;
  return { type: fourCC(header, 4), start: at, payload, end: at + size };
}

/**
 * The boxes that tile `start`…`end`, one at a time, so that a list of a
 * million boxes never becomes a million objects at once. Listing stops at
 * the first box that does not fit; a few bytes too short for a box, such as
 * the zero word some QuickTime writers put after a user-data list, end the
 * list.
 */
export function* boxesIn(
  bytes: Uint8Array,
  start: number,
  end: number,
  budget?: BoxBudget,
): Generator<Box> {
  for (let at = start; ; ) {
    const box = boxAt(bytes.subarray(at, at + 16), at, end);
    if (!box) return;
    budget?.spend();
    yield box;
    at = box.end;
  }
}

/** The bytes a blanking changed lie within `start`…`end` of the `moov` given. */
export interface BlankedSpan {
  /** How many values were blanked. */
  values: number;
  start: number;
  end: number;
}

/**
 * Blanks every metadata value inside the `moov` box given whole. Answers
 * where it changed bytes, or undefined when there was nothing to blank.
 * Throws `TooManyBoxesError` when the budget runs out.
 */
export function blankMovieMetadata(
  moov: Uint8Array,
  budget = new BoxBudget(MOVIE_BOX_LIMITS.total),
): BlankedSpan | undefined {
  const [root] = boxesIn(moov, 0, moov.length, budget);
  if (root?.type !== 'moov') return undefined;
  const blanker = new MetadataBlanker(moov, budget);
  blanker.container(root);
  return blanker.span();
}

class MetadataBlanker {
  private values = 0;
  private start = Number.POSITIVE_INFINITY;
  private end = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly budget: BoxBudget,
  ) {}

  span(): BlankedSpan | undefined {
    return this.values === 0
      ? undefined
      : { values: this.values, start: this.start, end: this.end };
  }

  container(box: Box): void {
    for (const child of this.children(box.payload, box.end)) {
      if (child.type === 'udta') this.userData(child);
      else if (child.type === 'meta') this.meta(child);
      else if (child.type === 'uuid' && this.isXmp(child)) this.zero(child.payload + 16, child.end);
      else if (CONTAINERS.has(child.type)) this.container(child);
    }
  }

  /** Nothing in user data is needed to play the movie: every entry goes. */
  private userData(udta: Box): void {
    for (const entry of this.children(udta.payload, udta.end)) {
      if (entry.type === 'meta') this.meta(entry);
      else this.zero(entry.payload, entry.end);
    }
  }

  private meta(meta: Box): void {
    // ISO files make `meta` a full box with four bytes of version and flags;
    // QuickTime files do not. A child box never starts with a zero size word.
    const bytes = this.bytes;
    const isFullBox = meta.end - meta.payload >= 4 && view(bytes).getUint32(meta.payload) === 0;
    for (const child of this.children(meta.payload + (isFullBox ? 4 : 0), meta.end)) {
      if (child.type === 'ilst') this.items(child);
      else if (!META_STRUCTURE.has(child.type)) this.zero(child.payload, child.end);
    }
  }

  /**
   * Each item holds its value in `data` boxes (type and locale words, then
   * the value); an item of any other shape is blanked whole.
   */
  private items(ilst: Box): void {
    for (const item of this.children(ilst.payload, ilst.end)) {
      let hasData = false;
      for (const value of this.children(item.payload, item.end)) {
        if (value.type !== 'data') continue;
        hasData = true;
        this.zero(value.payload + 8, value.end);
      }
      if (!hasData) this.zero(item.payload, item.end);
    }
  }

  private isXmp(box: Box): boolean {
    return XMP_UUID.every((byte, i) => this.bytes[box.payload + i] === byte);
  }

  private children(start: number, end: number): Generator<Box> {
    return boxesIn(this.bytes, start, end, this.budget);
  }

  /** Counts only values that held something, so a second pass finds nothing to change. */
  private zero(start: number, end: number): void {
    const bytes = this.bytes;
    let first = start;
    while (first < end && bytes[first] === 0) first++;
    if (first >= end) return;
    bytes.fill(0, first, end);
    this.values += 1;
    this.start = Math.min(this.start, first);
    this.end = Math.max(this.end, end);
  }
}
