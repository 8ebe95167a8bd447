// Files that a user's stored drafts wait to upload (a chosen photo, an MP3): they live in the cache
// directory and go when the user's records go, so a signed-out user leaves nothing behind.
import { platform } from '../platform/registry';
import { isRecord } from '../shared/checks';
import type { SqlDatabase } from '../platform/types';

// A plain relative path: segments that cannot climb out, no query or encoded parts.
const PLAIN = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

function inCacheDirectory(location: unknown, directory: string): string | null {
  if (typeof location !== 'string' || !location.startsWith(directory)) return null;
  return PLAIN.test(location.slice(directory.length)) ? location : null;
}

/** The pending files named by the scope's "draft:" records. */
export async function pendingDraftFiles(db: SqlDatabase, scope: string): Promise<string[]> {
  const directory = platform().files.cacheDirectory();
  if (!directory) return [];
  const rows = await db.all<{ body: string }>("SELECT body FROM records WHERE scope = ? AND substr(key, 1, 6) = 'draft:'", [scope]);
  const found = new Set<string>();
  for (const row of rows) {
    let draft: unknown;
    try {
      draft = JSON.parse(row.body);
    } catch {
      continue;
    }
    if (!isRecord(draft)) continue;
    const image = isRecord(draft.pendingImage) && isRecord(draft.pendingImage.asset) ? draft.pendingImage.asset.uri : undefined;
    const music = isRecord(draft.pendingMusic) ? draft.pendingMusic.uri : undefined;
    for (const location of [image, music]) {
      const inside = inCacheDirectory(location, directory);
      if (inside) found.add(inside);
    }
  }
  return [...found];
}

/** Deletes the files; one that is already gone, or cannot go, does not stop the others. */
export async function deleteFiles(locations: readonly string[]): Promise<void> {
  await Promise.all(locations.map((location) => platform().files.delete(location).catch(() => undefined)));
}
