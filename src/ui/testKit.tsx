// The kit's test provider: words that show their key and language ("fa:retry"), so a test sees
// which word a component asked for, and the language switchable per case.
import { render as renderTree, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import type { Lang } from '../i18n';
import { KitProvider, type KitWords } from './kit';

let current: Lang = 'fa';

export function setLang(lang: Lang): void {
  current = lang;
}

export function stubWords(lang: Lang): KitWords {
  return {
    lang,
    rtl: lang === 'fa',
    t: (key) => `${lang}:${key}`,
    error: (failure) => `${lang}:error:${failure instanceof Error ? failure.message : String(failure)}`,
  };
}

export function StubKit({ lang, children }: { lang?: Lang; children?: ReactNode }) {
  return <KitProvider value={stubWords(lang ?? current)}>{children}</KitProvider>;
}

/** Renders inside the stub kit in the language last set. */
export function render(element: ReactElement, options?: RenderOptions) {
  const lang = current;
  return renderTree(element, { ...options, wrapper: ({ children }) => <StubKit lang={lang}>{children}</StubKit> });
}
