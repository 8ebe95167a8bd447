// The system share sheet of the device: texts through React Native's, files through the SDK's sharing module.
import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import type { ShareSheet } from './types';

export const nativeShare: ShareSheet = {
  async share(text) {
    // Android always reports "shared"; only iOS tells a dismissed sheet apart.
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  available: () => Sharing.isAvailableAsync(),
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, UTI: options.uti, dialogTitle: options.title });
  },
};
