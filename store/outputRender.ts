// Where outputs meet the store's clock and render timelines.
import type { Db } from './db';

export const storeNow = (_db: Db): number => Date.now();

export function startPreviewRender(_db: Db, _videoId: number): void {}

export function settleStoreRenders(_db: Db): void {}
