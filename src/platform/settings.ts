// Build settings. EXPO_PUBLIC_* variables are inlined into the bundle at build time and
// read from the environment under Node, so the same module serves the app, tests and tools.
import defaults from '../../build-settings.json';

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value.trim());
}

// Each variable is spelled out so the bundler can inline it.
export const buildSettings = {
  siteOrigin: text(process.env.EXPO_PUBLIC_SITE_ORIGIN, defaults.siteOrigin),
  productionOrigin: text(process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN, defaults.productionOrigin),
  direct: flag(process.env.EXPO_PUBLIC_DIRECT, defaults.direct),
  pushProjectId: text(process.env.EXPO_PUBLIC_PUSH_PROJECT_ID, defaults.pushProjectId),
  supportPhone: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE, defaults.supportPhone),
};

export type BuildSettings = typeof buildSettings;

// The export command reads this text back from the bundle to prove which settings it was built with.
export const settingsStamp = `zevrola-settings|${process.env.EXPO_PUBLIC_SITE_ORIGIN}|${process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN}|${process.env.EXPO_PUBLIC_DIRECT}|${process.env.EXPO_PUBLIC_PUSH_PROJECT_ID}|${process.env.EXPO_PUBLIC_SUPPORT_PHONE}|`;
