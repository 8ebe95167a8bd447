// The platform under Node: real HTTPS, real SQLCipher and real files, with fakes for the rest.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDownloads } from './downloads.node';
import { createNodeFiles } from './files.node';
import { createNodeHttp, type NodeHttpOptions } from './http.node';
import { createNodeImages } from './images.node';
import { fakeDocumentPicker, fakePhotoLibrary, recordingAudio } from './mediaFakes';
import { memoryKeyStore } from './memoryKeyStore';
import { fakeBackground, fakeNotifier, fakePushTokens } from './notifyFakes';
import { fakeBackButton, fakeConfirm, fakeConnectivity, fakeForeground, fakeLinks, fakeOpener, fakeShare, nodeRandom } from './fakes';
import { systemClock } from './registry';
import { createNodeSql } from './sql.node';
import type { Platform } from './types';

/**
 * `apiLevel` is the Android API level the device reports (29 unless told; null stands for iOS
 * and the web); `downloads: false` leaves the Downloads module out, as a build without it.
 */
export function nodePlatform(options: { http?: NodeHttpOptions; directory?: string; apiLevel?: number | null; downloads?: boolean } = {}) {
  const directory = options.directory ?? mkdtempSync(join(tmpdir(), 'zevrola-'));
  const http = createNodeHttp(options.http);
  mkdirSync(join(directory, 'cache'), { recursive: true });
  const files = createNodeFiles(join(directory, 'cache'), http);
  const cache = files.cacheDirectory() ?? '';
  const services = {
    http,
    keyStore: memoryKeyStore(),
    sql: createNodeSql(join(directory, 'databases')),
    random: nodeRandom,
    connectivity: fakeConnectivity(true),
    foreground: fakeForeground(true),
    backButton: fakeBackButton(),
    links: fakeLinks(),
    opener: fakeOpener(),
    share: fakeShare(),
    confirm: fakeConfirm(),
    files,
    clock: systemClock,
    photos: fakePhotoLibrary(files, nodeRandom),
    documents: fakeDocumentPicker(files, nodeRandom),
    images: createNodeImages(cache, nodeRandom),
    audio: recordingAudio(),
    notifier: fakeNotifier(),
    pushTokens: fakePushTokens(),
    background: fakeBackground(),
    device: { apiLevel: options.apiLevel === undefined ? 29 : options.apiLevel, isPhysicalDevice: true },
    downloads: options.downloads === false ? null : nodeDownloads(directory),
  };
  return { ...services, directory } satisfies Platform & { directory: string };
}
