import type { ExpoConfig } from 'expo/config';
import defaults from './build-settings.json';

/**
 * An unset, empty or blank variable gives the fallback, because || also replaces the empty string
 * trim leaves. Since direct passes its default through here as text, "off" means false from either
 * source.
 */
const env = (name: string, fallback: string) => process.env[name]?.trim() || fallback;

// The app reads the same variables itself (src/platform/settings.ts); these copies reach native code.
const buildSettings = {
  siteOrigin: env('EXPO_PUBLIC_SITE_ORIGIN', defaults.siteOrigin),
  productionOrigin: env('EXPO_PUBLIC_PRODUCTION_ORIGIN', defaults.productionOrigin),
  direct: !/^(0|false|no|off)$/i.test(env('EXPO_PUBLIC_DIRECT', String(defaults.direct))),
  pushProjectId: env('EXPO_PUBLIC_PUSH_PROJECT_ID', defaults.pushProjectId),
  supportPhone: env('EXPO_PUBLIC_SUPPORT_PHONE', defaults.supportPhone),
};

const config: ExpoConfig = {
  name: 'Zevrola',
  slug: 'zevrola',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/brand-mark.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0D16',
  scheme: ['zevrola', 'zevrola-preview'],
  android: {
    package: 'com.zevrola.app',
    predictiveBackGestureEnabled: false,
  },
  ios: {
    bundleIdentifier: 'com.zevrola.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/brand-mark.png',
  },
  plugins: [
    ['expo-sqlite', { useSQLCipher: true }],
    // The root lays out left to right in both languages; components mirror themselves.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    'expo-secure-store',
    'expo-font',
    'expo-video',
    // Channels are made at run time, in the alert language.
    'expo-notifications',
    'expo-background-task',
  ],
  extra: {
    supportsRTL: false,
    forcesRTL: false,
    siteOrigin: buildSettings.siteOrigin,
    productionOrigin: buildSettings.productionOrigin,
    direct: buildSettings.direct,
    pushProjectId: buildSettings.pushProjectId,
    supportPhone: buildSettings.supportPhone,
  },
};

export default config;
