import { stat } from 'node:fs/promises';
import type { SniffedType } from './media_sniffer.ts';
import { checkMovieAndBlankLocation } from './movie_file.ts';
import { stripPhotoMetadata } from './photo_metadata.ts';

/**
 * Makes a received file fit to keep: photos lose their metadata, videos are
 * checked to be whole and lose their location. Answers the size kept.
 */
export async function cleanEvidence(path: string, sniffed: SniffedType): Promise<number> {
  if (sniffed.type === 'photo') return stripPhotoMetadata(path, sniffed);
  await checkMovieAndBlankLocation(path);
  return (await stat(path)).size;
}
