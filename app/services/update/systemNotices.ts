/**
 * The two system messages of the update check: the short toast while a check is
 * running (the Android system toast; the app's toast elsewhere) and the system
 * alert. In the browser the alert is the page's own alert box (systemNotices.web.ts).
 */
import { Alert, Platform, ToastAndroid } from 'react-native';

import { toast } from '../toast';

export interface UpdateNotices {
  /** A short toast, `duration` in ms. */
  toast(message: string, duration: number): void;
  /** An alert with an empty title. */
  alert(message: string): void;
}

export const systemNotices: UpdateNotices = {
  toast(message, duration) {
    if (Platform.OS === 'android') ToastAndroid.show(message, duration);
    else toast.show(message);
  },
  alert(message) {
    Alert.alert('', message);
  },
};
