// Test stand-in for the app state: only what the kit reads, with the language switchable per case.
export const appStub = { lang: 'fa' as 'fa' | 'en' };

export function setLang(lang: 'fa' | 'en'): void {
  appStub.lang = lang;
}

export function useApp() {
  const { lang } = appStub;
  return {
    lang,
    rtl: lang === 'fa',
    t: (key: string) => `${lang}:${key}`,
    error: (e: unknown) => `${lang}:error:${e instanceof Error ? e.message : String(e)}`,
  };
}
