/** "1 report", "3 reports": a count with its noun in the right number. */
export function countOf(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/**
 * The parts of a place, each said once: a community, address and landmark
 * that read the same ("Nsuta river bank" three times) show as one. Parts are
 * compared without case and surrounding blanks; the first spelling stays.
 */
export function distinctPlaceParts(parts: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const part of parts) {
    const text = part?.trim() ?? '';
    const key = text.toLocaleLowerCase();
    if (text === '' || seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
  }
  return kept;
}
