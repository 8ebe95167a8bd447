// The word table: one file of interface texts per folder of screens under ./words, joined here.
// A feature adds its file and one line below; a key may live in one file only (a test checks), and
// a key beyond the agreed table is named in the table test's list of the app's own keys.
import { accountWords } from './words/account';
import { authWords } from './words/auth';
import { brandWords } from './words/brand';
import { catalogWords } from './words/catalog';
import { commonWords } from './words/common';
import { editorWords } from './words/editor';
import { outputWords } from './words/output';
import { pricesWords } from './words/prices';
import { videosWords } from './words/videos';

export type { WordPair } from './words/pair';

/** Every file of the table, by the folder of screens it serves. */
export const wordFiles = {
  common: commonWords,
  catalog: catalogWords,
  auth: authWords,
  account: accountWords,
  editor: editorWords,
  brand: brandWords,
  prices: pricesWords,
  videos: videosWords,
  output: outputWords,
} as const;

export const words = {
  ...commonWords,
  ...catalogWords,
  ...authWords,
  ...accountWords,
  ...editorWords,
  ...brandWords,
  ...pricesWords,
  ...videosWords,
  ...outputWords,
} as const;

/** A key of the word table; asking for any other key does not compile. */
export type WordKey = keyof typeof words;
