/*
 * Tests the settings logic of ./export without running an export. One part checks where each
 * setting's value comes from; the other writes small bundles to a temporary folder and checks
 * which ones the stamp check accepts. The stamps in those bundles are made by settingsStamp
 * itself, so the cases keep to its format.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBundleSettings, resolveSettings, settingsStamp } from './export';

/**
 * Only the two origins are given, so the other settings come from process.env or the defaults. The
 * stale cases below pass {} as the environment and so carry the default origins.
 */
const storeBuild = resolveSettings({
  EXPO_PUBLIC_SITE_ORIGIN: 'https://store.test',
  EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://store.test',
});

function bundle(...texts: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zevrola-bundle-'));
  mkdirSync(join(dir, 'js'));
  // Names alternate: the first text goes to js/part0.js, the second to js/part1.hbc, so the
  // two-stamp case spans both extensions.
  texts.forEach((text, index) => writeFileSync(join(dir, 'js', `part${index}.${index % 2 ? 'hbc' : 'js'}`), text));
  return dir;
}

describe('build settings of an export', () => {
  it('takes a setting from what is given, then the environment, then the defaults; blank counts as unset', () => {
    const settings = resolveSettings(
      { EXPO_PUBLIC_DIRECT: 'false' },
      { EXPO_PUBLIC_SITE_ORIGIN: 'https://a.test', EXPO_PUBLIC_DIRECT: 'true', EXPO_PUBLIC_SUPPORT_PHONE: '  ' },
    );
    expect(settings).toEqual({
      EXPO_PUBLIC_SITE_ORIGIN: 'https://a.test',
      EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://zevrola.com',
      EXPO_PUBLIC_DIRECT: 'false',
      EXPO_PUBLIC_PUSH_PROJECT_ID: '',
      EXPO_PUBLIC_SUPPORT_PHONE: '+982100000000',
    });
  });

  it.each([
    ['a bundle of the asked settings', [`var s="${settingsStamp(storeBuild)}";`], null],
    ['a stale module from a build with other settings', [`var s="${settingsStamp(resolveSettings({}, {}))}";`], /found zevrola-settings\|https:\/\/zevrola.com/],
    ['two stamps in one export', [`"${settingsStamp(storeBuild)}"`, `\0${settingsStamp(resolveSettings({}, {}))}\0`], /wanted/],
    ['no stamp at all', ['var s=1;'], /no settings stamp/],
    ['a stamp followed by other strings, as Hermes stores them', [`x${settingsStamp(storeBuild)}Crypto|Digest|more|text|`], null],
  ])('%s', (_name, texts, refusal) => {
    const check = () => checkBundleSettings(bundle(...texts), storeBuild);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});
