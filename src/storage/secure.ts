// The platform's secure key store, under entry names specific to the site this build talks to.
import { SITE } from '../api/site';
import { platform } from '../platform/registry';

/** The site origin with every character other than an ASCII letter or digit turned into "-". */
export const siteTag = SITE.replace(/[^A-Za-z0-9]/gu, '-');

export function secureEntry(name: string): string {
  return 'zevrola.' + siteTag + '.' + name;
}

export function secureGet(name: string): Promise<string | null> {
  return platform().keyStore.get(secureEntry(name));
}

export function secureSet(name: string, value: string): Promise<void> {
  return platform().keyStore.set(secureEntry(name), value);
}

export function secureDelete(name: string): Promise<void> {
  return platform().keyStore.delete(secureEntry(name));
}

/** 32 bytes from the cryptographic random source as 64 lower-case hexadecimal digits. */
export function randomSecret(): string {
  const bytes = platform().random.bytes(32);
  // A short answer would become a weak key or proof that is then stored for good.
  if (bytes.length !== 32) throw new Error('The random source gave too few bytes');
  let hex = '';
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0');
  return hex;
}
