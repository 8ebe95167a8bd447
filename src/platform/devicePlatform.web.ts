import { webConfirm } from './confirm.web';
import { webHttp } from './http.web';
import { webKeyStore } from './keyStore.web';
import { systemClock } from './registry';
import {
  webBackButton,
  webConnectivity,
  webFiles,
  webForeground,
  webLinks,
  webOpener,
  webRandom,
} from './services.web';
import { webShare } from './share.web';
import { webSql } from './sql.web';
import type { Platform } from './types';
import { webBackground, webNotifier, webPushTokens } from './notifier.web';
import { webAudio, webDocuments, webImages, webPhotos } from './media.web';

export function devicePlatform(): Platform {
  return {
    http: webHttp,
    // Sealed in IndexedDB under a non-extractable key; in memory only where the browser cannot.
    keyStore: webKeyStore(),
    sql: webSql,
    random: webRandom,
    connectivity: webConnectivity,
    foreground: webForeground,
    backButton: webBackButton,
    links: webLinks,
    opener: webOpener,
    share: webShare(),
    confirm: webConfirm,
    files: webFiles,
    clock: systemClock,
    photos: webPhotos,
    documents: webDocuments,
    images: webImages,
    audio: webAudio,
    notifier: webNotifier(),
    pushTokens: webPushTokens,
    background: webBackground,
    // A browser has no API level and no Downloads module: files leave through the share path.
    device: { apiLevel: null, isPhysicalDevice: false },
    downloads: null,
  };
}
