/** The bytes `start`…`end` (both included) of a file. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a `Range` header for one range of a file of `size` bytes: "whole"
 * when the header is absent or asks for something this service answers
 * whole (several ranges, another unit), "unsatisfiable" when the range
 * lies outside the file. Video players on phones ask for ranges and will
 * not play a video whose server cannot answer them.
 */
export function readByteRange(
  header: string | undefined,
  size: number,
): ByteRange | 'whole' | 'unsatisfiable' {
  const match = header && /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
