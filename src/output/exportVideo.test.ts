/*
 * Runs `exportVideo` on a real temporary file and checks which road the video takes and how a
 * failure looks to the caller. `device` installs a Node platform with a chosen API level, a fake
 * share sheet and, if asked, a downloads module. The first table covers the choice between saving
 * and sharing, the second breaks each road in turn. Every case removes its directory in `finally`,
 * even when an expectation fails.
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError } from '../api/errors';
import { nodeDownloads } from '../platform/downloads.node';
import { fakeShare } from '../platform/fakes';
import { nodePlatform } from '../platform/node';
import { installPlatform } from '../platform/registry';
import { exportVideo } from './exportVideo';

const NAME = 'Zevrola-104.mp4';
const BYTES = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0xff, 0xfe, 0x80]);

/**
 * `exportVideo` finds its platform through the registry, so this must run before it. With `module`
 * false, `downloads` is null, as on a device without the module.
 */
function device(options: { apiLevel: number | null; module: boolean }) {
  const base = nodePlatform({ apiLevel: options.apiLevel, downloads: options.module });
  const share = fakeShare();
  const downloads = options.module ? nodeDownloads(base.directory) : null;
  installPlatform({ ...base, share, downloads });
  const file = `${base.files.cacheDirectory()}video.mp4`;
  writeFileSync(fileURLToPath(file), BYTES);
  return { base, share, downloads, file, cleanup: () => rmSync(base.directory, { recursive: true, force: true }) };
}

describe('exportVideo', () => {
  // API 28 and 29 stand on the two sides of the limit; a null level must share even though the
  // module is there.
  it.each([
    ['API 29 with the module saves to Downloads', 29, true, 'saved'],
    ['API 34 with the module saves to Downloads', 34, true, 'saved'],
    ['API 28 shares even with the module', 28, true, 'shared'],
    ['API 29 without the module shares', 29, false, 'shared'],
    ['iOS and the web (no API level) share', null, true, 'shared'],
  ] as const)('%s', async (_name, apiLevel, module, road) => {
    const d = device({ apiLevel, module });
    try {
      const saved = await exportVideo(d.file, NAME);
      expect(saved).toBe(road === 'saved');
      if (road === 'saved') {
        expect(readFileSync(join(d.downloads?.folder ?? '', NAME)).equals(BYTES)).toBe(true);
        expect(d.share.files).toEqual([]);
      } else {
        expect(d.share.files).toEqual([{ uri: d.file, options: { mimeType: 'video/mp4', uti: 'public.mpeg-4', title: NAME } }]);
        // The folder must not even exist, which shows that the module was left untouched.
        if (d.downloads) expect(existsSync(d.downloads.folder)).toBe(false);
      }
    } finally {
      d.cleanup();
    }
  });

  it.each([
    ['a failed save, with no fall-back to the share sheet', 29, true, (d: ReturnType<typeof device>) => d.downloads?.fail(new Error('ENOSPC: no space left on device'))],
    ['sharing unavailable', 28, true, (d: ReturnType<typeof device>) => d.share.setAvailable(false)],
    ['a share sheet that cannot open', 28, false, (d: ReturnType<typeof device>) => d.share.failFiles(new Error('no activity'))],
  ] as const)('fails with video_save_failed, status 0 and no reason, on %s', async (_name, apiLevel, module, breakIt) => {
    const d = device({ apiLevel, module });
    try {
      breakIt(d);
      // Success becomes null, so an export that wrongly succeeds fails the next expectation
      // instead of passing unnoticed.
      const failure = await exportVideo(d.file, NAME).then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ code: 'video_save_failed', status: 0 });
      expect(String((failure as Error).message)).not.toMatch(/ENOSPC|activity/);
      // After the failed save, this proves that the share sheet was not tried instead.
      expect(d.share.files).toEqual([]);
    } finally {
      d.cleanup();
    }
  });
});
