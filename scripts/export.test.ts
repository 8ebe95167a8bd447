/*
 * Checks the export helpers without running a real export. Settings are resolved from plain
 * objects, stamped into small bundle files in a temporary folder and read back by
 * checkBundleSettings, while the page rewrite works on HTML strings alone. Both tables pair an
 * input with its expected outcome.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkBundleSettings, deferSharedScripts, resolveSettings, settingsStamp } from './export';

/**
 * No environment is passed here, so settings other than the two origins may come from process.env;
 * the cases compare against this same object, so they hold either way.
 */
const storeBuild = resolveSettings({
  EXPO_PUBLIC_SITE_ORIGIN: 'https://store.test',
  EXPO_PUBLIC_PRODUCTION_ORIGIN: 'https://store.test',
});

function bundle(...texts: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zevrola-bundle-'));
  mkdirSync(join(dir, 'js'));
  // Even positions become .js and odd ones .hbc, so a second text also proves that Hermes files
  // are scanned.
  texts.forEach((text, index) => writeFileSync(join(dir, 'js', `part${index}.${index % 2 ? 'hbc' : 'js'}`), text));
  return dir;
}

describe('build settings of an export', () => {
  it('takes a setting from what is given, then the environment, then the defaults; blank counts as unset', () => {
    // The explicit 'false' beats the environment's 'true', and the phone of two spaces trims to
    // nothing, so its default stays.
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

  // A null refusal means the bundle must pass. Two different stamps fail even though one is the
  // wanted one, because the check accepts a single distinct stamp.
  it.each([
    ['a bundle of the asked settings', [`var s="${settingsStamp(storeBuild)}";`], null],
    ['a stale module from a build with other settings', [`var s="${settingsStamp(resolveSettings({}, {}))}";`], /found zevrola-settings\|https:\/\/zevrola.com/],
    ['two stamps in one export', [`"${settingsStamp(storeBuild)}"`, `\0${settingsStamp(resolveSettings({}, {}))}\0`], /wanted/],
    ['no stamp at all', ['var s=1;'], /no settings stamp/],
    ['a stamp followed by other strings, as Hermes stores them', [`x${settingsStamp(storeBuild)}Crypto|Digest|more|text|`], null],
  ])('%s', (_name, texts, refusal) => {
    // Wrapped in a function so that expect can catch the throw.
    const check = () => checkBundleSettings(bundle(...texts), storeBuild);
    if (refusal) expect(check).toThrow(refusal);
    else expect(check).not.toThrow();
  });
});

describe('the web page after an export', () => {
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
  // The name must keep the __common- prefix and a lowercase hex hash, or the pattern in
  // deferSharedScripts would not match it.
  const shared = '<script src="/_expo/static/js/web/__common-22f5c8a3.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/index-eb91.js" defer></script>';
  const page = (scripts: string) => `<html><head><title>z</title></head><body><div id="root"></div>${scripts}</body></html>`;

  it.each([
    [
      'names the lazy screens\' shared script instead of loading it',
      page(runtime + shared + entry),
      '<html><head><title>z</title><meta name="zevrola-shared-scripts" content="/_expo/static/js/web/__common-22f5c8a3.js" /></head>' +
        `<body><div id="root"></div>${runtime + entry}</body></html>`,
    ],
    ['leaves a page without a shared script as it is', page(runtime + entry), page(runtime + entry)],
  ])('%s', (_name, html, expected) => {
    expect(deferSharedScripts(html)).toBe(expected);
  });
});
