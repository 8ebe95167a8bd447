/*
 * Gathers the imported device adapters into one Platform object. The adapters are handed over as
 * they are, without being called, so this code keeps no state and needs no order of calls. The
 * clock comes from the registry, and the API level and the physical-device flag are read from
 * expo-device.
 */
import * as Device from 'expo-device';
import { nativeConfirm } from './confirm.native';
import { nativeDownloads } from './downloads.native';
import { nativeHttp } from './http.native';
import { nativeKeyStore } from './keyStore.native';
import { systemClock } from './registry';
import {
  nativeBackButton,
  nativeConnectivity,
  nativeFiles,
  nativeForeground,
  nativeLinks,
  nativeOpener,
  nativeRandom,
} from './services.native';
import { nativeShare } from './share.native';
import { nativeSql } from './sql.native';
import type { Platform } from './types';
import { nativeBackground, nativeNotifier, nativePushTokens } from './notifier.native';
import { nativeAudio, nativeDocuments, nativeImages, nativePhotos } from './media.native';

export function devicePlatform(): Platform {
  // Each call makes a new outer object around the same imported adapters, so whatever an adapter
  // remembers is shared by two callers.
  return {
    http: nativeHttp,
    keyStore: nativeKeyStore,
    sql: nativeSql,
    random: nativeRandom,
    connectivity: nativeConnectivity,
    foreground: nativeForeground,
    backButton: nativeBackButton,
    links: nativeLinks,
    opener: nativeOpener,
    share: nativeShare,
    confirm: nativeConfirm,
    files: nativeFiles,
    clock: systemClock,
    photos: nativePhotos,
    documents: nativeDocuments,
    images: nativeImages,
    audio: nativeAudio,
    notifier: nativeNotifier,
    pushTokens: nativePushTokens,
    background: nativeBackground,
    device: { apiLevel: Device.platformApiLevel, isPhysicalDevice: Device.isDevice },
    downloads: nativeDownloads,
  };
}
