// What the kit needs from the app around it: the reading direction and its words. The app provides
// it; the kit never reads the app state itself, so a static text re-renders only on a language change.
import { createContext, useContext } from 'react';
import { errorMessage, translate, type Lang, type WordKey } from '../i18n';

export interface KitWords {
  lang: Lang;
  rtl: boolean;
  t(key: WordKey): string;
  /** The message for any failure value. */
  error(failure: unknown): string;
}

const kits = new Map<Lang, KitWords>();

/** The real words of a language; one object per language, so a provider's value stays stable. */
export function kitWords(lang: Lang): KitWords {
  let kit = kits.get(lang);
  if (!kit) {
    kit = { lang, rtl: lang === 'fa', t: translate(lang), error: (failure: unknown) => errorMessage(failure, lang) };
    kits.set(lang, kit);
  }
  return kit;
}

// Without a provider the kit draws Persian, the default language.
const KitContext = createContext<KitWords>(kitWords('fa'));

export const KitProvider = KitContext.Provider;

export function useKit(): KitWords {
  return useContext(KitContext);
}

export function useRtl(): boolean {
  return useContext(KitContext).rtl;
}
