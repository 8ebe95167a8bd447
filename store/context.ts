// What every route module is given.
import type { Db } from './db';
import type { FaultBook } from './faults';

export interface StoreContext {
  db: Db;
  /** The origin the store answers as; every absolute address it gives uses it. */
  origin: string;
  faults: FaultBook;
  dev: boolean;
  /** The store's data folder; uploads are kept under it. */
  dataDir: string;
}

export const BRIDGE = '/wp-json/zevrola-mobile/v1';
export const SHOP = '/wp-json/wc/store/v1';
export const BLOG = '/wp-json/wp/v2';
