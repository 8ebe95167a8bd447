import { webHttp } from './http.web';
import { memoryKeyStore } from './memoryKeyStore';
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
import { webSql } from './sql.web';
import type { Platform } from './types';

export function devicePlatform(): Platform {
  return {
    http: webHttp,
    // Browsers have no secure key store: secrets live in memory for the page's life only.
    keyStore: memoryKeyStore(),
    sql: webSql,
    random: webRandom,
    connectivity: webConnectivity,
    foreground: webForeground,
    backButton: webBackButton,
    links: webLinks,
    opener: webOpener,
    files: webFiles,
    clock: systemClock,
  };
}
