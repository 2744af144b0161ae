import { readdir, stat, unlink } from "node:fs/promises";
import path from "node:path";

export function picturesDir(dataDir: string): string {
  return path.join(dataDir, "pictures");
}

/** Removes the named pictures' files; one already gone is no failure. */
export async function removePictures(dataDir: string, names: string[]): Promise<void> {
  const dir = picturesDir(dataDir);
  await Promise.all(names.map((name) => unlink(path.join(dir, name)).catch(() => undefined)));
}

// a file younger than this may be an upload another process has written and not yet recorded
const ORPHAN_AGE_MS = 60 * 60_000;

/**
 * Removes the picture files that no live account's record names: a process that died between a
 * deletion's commit and the files' removal, or between writing an upload and recording it, left
 * them, and the folder serves every file it holds.
 */
export async function removeOrphanPictures(
  dataDir: string,
  livePictures: (names: string[]) => Promise<string[]>,
  now: number,
): Promise<number> {
  const dir = picturesDir(dataDir);
  const names = await readdir(dir);
  let removed = 0;
  for (let i = 0; i < names.length; i += 500) {
    const chunk = names.slice(i, i + 500);
    const live = new Set(await livePictures(chunk));
    for (const name of chunk) {
      if (live.has(name)) continue;
      const info = await stat(path.join(dir, name)).catch(() => null);
      if (!info?.isFile() || now - info.mtimeMs < ORPHAN_AGE_MS) continue;
      await unlink(path.join(dir, name)).catch(() => undefined);
      removed += 1;
    }
  }
  return removed;
}
