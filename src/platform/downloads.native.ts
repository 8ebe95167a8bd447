// The app's own Downloads module (modules/zevrola-downloads), present only in builds that carry it.
import { requireOptionalNativeModule } from 'expo';
import type { DownloadsSaver } from './types';

interface DownloadsModule {
  saveVideo(uri: string, name: string): Promise<void>;
}

const module = requireOptionalNativeModule<DownloadsModule>('ZevrolaDownloads');

export const nativeDownloads: DownloadsSaver | null = module
  ? {
      async saveVideo(uri, name) {
        await module.saveVideo(uri, name);
      },
    }
  : null;
