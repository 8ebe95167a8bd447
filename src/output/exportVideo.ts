// Makes a downloaded video the user's: saved into Downloads/Zevrola where the device's own module
// can (Android 10 and later), else offered through the share sheet.
import { ApiError } from '../api/errors';
import { platform } from '../platform/registry';

const SCOPED_STORAGE_API = 29;

const saveFailed = () => new ApiError({ code: 'video_save_failed', status: 0 });

/**
 * True when the file was saved in Downloads, false when the share sheet took it. The caller may
 * delete the file as soon as this settles. Every failure is "video_save_failed", the reason kept back.
 */
export async function exportVideo(uri: string, name: string): Promise<boolean> {
  const { device, downloads, share } = platform();
  if (downloads && device.apiLevel !== null && device.apiLevel >= SCOPED_STORAGE_API) {
    try {
      await downloads.saveVideo(uri, name);
    } catch {
      // No fall-back to the share sheet: the user asked for a download and is told it failed.
      throw saveFailed();
    }
    return true;
  }
  let available = false;
  try {
    available = await share.available();
  } catch {
    available = false;
  }
  if (!available) throw saveFailed();
  try {
    await share.shareFile(uri, { mimeType: 'video/mp4', uti: 'public.mpeg-4', title: name });
  } catch {
    throw saveFailed();
  }
  return false;
}
