import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

// The committed subtitle files, served as they are on disk (their line ends and bytes are the point of them).
export const SUBTITLE_DIR = join(import.meta.dirname, '..', 'media', 'subtitles');
export const SUBTITLE_PREFIX = 'subtitles/';
export const SUBTITLE_CONTENT_TYPE = 'text/plain; charset=utf-8';
// Plain names only: nothing that could climb out of the folder or name a hidden file.
const NAME = /^[a-z0-9][a-z0-9_-]{0,63}\.srt$/;

/** The bytes of /media/subtitles/<name>; null when there is no such file. */
export async function subtitleFile(name: string): Promise<Buffer | null> {
  if (!NAME.test(name)) return null;
  try {
    return await readFile(join(SUBTITLE_DIR, name));
  } catch {
    return null;
  }
}
