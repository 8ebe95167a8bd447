/** One text in both languages. */
export type WordPair = { readonly fa: string; readonly en: string };
