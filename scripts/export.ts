// Exports the app for one platform with every build setting given explicitly, then proves from the
// bundle that it was built with those settings (a stale module would carry another origin).
//   npx tsx scripts/export.ts web|android [--out DIR]     settings from EXPO_PUBLIC_* or build-settings.json
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import defaults from '../build-settings.json';
import { SHARED_SCRIPTS_META } from '../src/app/chunks.web';

const root = join(__dirname, '..');

export const SETTING_NAMES = [
  'EXPO_PUBLIC_SITE_ORIGIN',
  'EXPO_PUBLIC_PRODUCTION_ORIGIN',
  'EXPO_PUBLIC_DIRECT',
  'EXPO_PUBLIC_PUSH_PROJECT_ID',
  'EXPO_PUBLIC_SUPPORT_PHONE',
] as const;
export type SettingName = (typeof SETTING_NAMES)[number];
export type Settings = Record<SettingName, string>;

const DEFAULTS: Settings = {
  EXPO_PUBLIC_SITE_ORIGIN: defaults.siteOrigin,
  EXPO_PUBLIC_PRODUCTION_ORIGIN: defaults.productionOrigin,
  EXPO_PUBLIC_DIRECT: String(defaults.direct),
  EXPO_PUBLIC_PUSH_PROJECT_ID: defaults.pushProjectId,
  EXPO_PUBLIC_SUPPORT_PHONE: defaults.supportPhone,
};

/** The settings a build gets: the given ones, else the environment's, else the defaults. */
export function resolveSettings(given: Partial<Settings> = {}, env: Record<string, string | undefined> = process.env): Settings {
  const settings = { ...DEFAULTS };
  for (const name of SETTING_NAMES) {
    const value = given[name] ?? env[name];
    if (value !== undefined && value.trim() !== '') settings[name] = value;
  }
  return settings;
}

/** The text the settings module leaves in a bundle built with these settings. */
export function settingsStamp(settings: Settings): string {
  return `zevrola-settings|${SETTING_NAMES.map((name) => settings[name]).join('|')}|`;
}

const FIELD = '(?:[^|"\'`\\0]*\\|)';
const STAMP = new RegExp('zevrola-settings\\|' + FIELD + '{' + SETTING_NAMES.length + '}', 'g');

function bundleFiles(outDir: string): string[] {
  return readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|hbc)$/.test(name))
    .map((name) => join(outDir, name));
}

/** Fails unless the bundles in outDir carry exactly the stamp of these settings. */
export function checkBundleSettings(outDir: string, settings: Settings): void {
  const wanted = settingsStamp(settings);
  const found = new Set<string>();
  for (const file of bundleFiles(outDir)) {
    const text = readFileSync(file).toString('latin1');
    // Exactly one field a setting: Hermes keeps its strings back to back, so the text after the
    // stamp is another string, not a delimiter.
    for (const match of text.matchAll(STAMP)) found.add(match[0]);
  }
  if (found.size === 1 && found.has(wanted)) return;
  const seen = found.size === 0 ? 'no settings stamp' : [...found].join(', ');
  throw new Error(`the bundle in ${outDir} was not built with the settings asked for: wanted ${wanted}, found ${seen}`);
}

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The page without the script of the modules the lazy screens share, which the first page never
 * runs: a meta tag names it, and the app fetches it with the first lazy screen (src/app/chunks.web.ts).
 */
export function deferSharedScripts(html: string): string {
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return html;
  return html.replace(found[0], '').replace('</head>', `<meta name="${SHARED_SCRIPTS_META}" content="${found[1]}" /></head>`);
}

/**
 * Draws the home once in a headless browser and writes that first frame into the page
 * (scripts/firstFrame.ts). Without a browser the page stays as it is: the app draws the same home
 * itself, only later.
 */
function writeFirstFrame(outDir: string, stdio: 'ignore' | 'inherit'): void {
  try {
    execFileSync('npx', ['tsx', join(root, 'scripts', 'firstFrame.ts'), outDir], { cwd: root, stdio });
  } catch {
    console.warn(`warning: the web page in ${outDir} carries no first frame (scripts/firstFrame.ts failed)`);
  }
}

export interface ExportOptions {
  outDir?: string;
  settings?: Partial<Settings>;
  /** Where the exporter's own output goes; "ignore" by default. */
  stdio?: 'ignore' | 'inherit';
}

export function exportApp(platform: 'web' | 'android', options: ExportOptions = {}): Settings {
  const outDir = options.outDir ?? join(root, 'dist', platform);
  const settings = resolveSettings(options.settings);
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    stdio: options.stdio ?? 'ignore',
    env: { ...process.env, ...settings, CI: '1' },
  });
  checkBundleSettings(outDir, settings);
  if (platform === 'web') {
    const page = join(outDir, 'index.html');
    writeFileSync(page, deferSharedScripts(readFileSync(page, 'utf8')));
    writeFirstFrame(outDir, options.stdio ?? 'ignore');
  }
  return settings;
}

if (require.main === module) {
  const [platform, ...rest] = process.argv.slice(2);
  if (platform !== 'web' && platform !== 'android') {
    console.error('usage: tsx scripts/export.ts web|android [--out DIR]');
    process.exit(2);
  }
  const at = rest.indexOf('--out');
  try {
    const settings = exportApp(platform, { outDir: at >= 0 ? rest[at + 1] : undefined, stdio: 'inherit' });
    console.log(`${platform} export built with ${settingsStamp(settings)}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
