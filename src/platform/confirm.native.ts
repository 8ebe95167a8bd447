// The system's alert dialog; a dialog dismissed without a button (back, tap outside) cancels.
import { Alert } from 'react-native';
import type { ConfirmDialog } from './types';

export const nativeConfirm: ConfirmDialog = {
  ask(request) {
    return new Promise((resolve) => {
      // The first report decides the answer. Both buttons and onDismiss lead to settle, and
      // whichever comes later is ignored.
      let settled = false;
      const settle = (answer: boolean) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      };
      // Alert.alert returns at once and gives no result, so the promise stays pending until one of
      // the callbacks below runs.
      Alert.alert(
        request.title,
        request.message,
        [
          { text: request.cancel, style: 'cancel', onPress: () => settle(false) },
          { text: request.confirm, style: request.destructive ? 'destructive' : 'default', onPress: () => settle(true) },
        ],
        { cancelable: true, onDismiss: () => settle(false) },
      );
    });
  },
};
