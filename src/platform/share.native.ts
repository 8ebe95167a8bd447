// The system share sheet of the device.
import { Share } from 'react-native';
import type { ShareSheet } from './types';

export const nativeShare: ShareSheet = {
  async share(text) {
    // Android always reports "shared"; only iOS tells a dismissed sheet apart.
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
