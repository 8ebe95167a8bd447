// Where outputs meet the store's clock and render timelines (`clock.ts`, `videos.ts`).
import { nowMs } from './clock';
import type { Db } from './db';
import { settleRenders, startRender } from './videos';

export const storeNow = (db: Db): number => nowMs(db);

export function startPreviewRender(db: Db, videoId: number): void {
  startRender(db, videoId, 'preview');
}

/** The final render starts once its order is paid (at checkout for an order of nothing). */
export function startFinalRender(db: Db, videoId: number): void {
  startRender(db, videoId, 'final');
}

export function settleStoreRenders(db: Db): void {
  settleRenders(db);
}
