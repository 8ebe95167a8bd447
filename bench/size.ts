// Prints the size of the Android Hermes bundle and the gzip size of the web bundle.
// Exports both first unless --no-export is given.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportApp } from '../scripts/export';

const root = join(__dirname, '..');

/**
 * Searches all levels below the directory and returns joined paths. A directory that cannot be
 * read, such as one not exported yet, gives an empty list, which bundleSizes treats as a missing
 * bundle.
 */
function files(directory: string, suffix: string): string[] {
  try {
    return readdirSync(directory, { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith(suffix))
      .map((name) => join(directory, name));
  } catch {
    return [];
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * An origin already set in the environment wins; the fallback applies only when the variable is
 * unset. Platforms are exported one after another.
 */
export function exportBundles(platforms: ('web' | 'android')[] = ['web', 'android']): void {
  for (const platform of platforms) {
    exportApp(platform, {
      settings: {
        EXPO_PUBLIC_SITE_ORIGIN: process.env.EXPO_PUBLIC_SITE_ORIGIN ?? 'https://store.test',
        EXPO_PUBLIC_PRODUCTION_ORIGIN: process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN ?? 'https://store.test',
      },
    });
  }
}

/** Lines describing the bundles in dist/; empty when a bundle is missing. */
export function bundleSizes(): string[] {
  const hermes = files(join(root, 'dist/android/_expo/static/js/android'), '.hbc');
  const web = files(join(root, 'dist/web/_expo/static/js/web'), '.js');
  // One platform alone is not reported: both lists need at least one file.
  if (hermes.length === 0 || web.length === 0) return [];
  const lines = hermes.map((file) => `android hermes bundle: ${kib(statSync(file).size)} (${file.split('/').pop()})`);
  for (const file of web) {
    const raw = readFileSync(file);
    // Both figures come from the same bytes, and level 9 is gzip's strongest setting. kib keeps
    // one decimal, so 1536 bytes print as 1.5 KiB.
    lines.push(`web bundle: ${kib(raw.length)} raw, ${kib(gzipSync(raw, { level: 9 }).length)} gzip (${file.split('/').pop()})`);
  }
  return lines;
}

// Importing this module for its functions must neither start an export nor exit the process, so
// that happens only when it is run directly.
if (require.main === module) {
  if (!process.argv.includes('--no-export')) exportBundles();
  const lines = bundleSizes();
  if (lines.length === 0) {
    console.error('missing bundle: run the exports first');
    process.exit(1);
  }
  for (const line of lines) console.log(line);
}
