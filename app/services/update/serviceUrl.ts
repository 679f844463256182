import Constants from 'expo-constants';

import { BASE_URL } from '../../config';

/** The update service: EXPO_PUBLIC_UPDATE_URL, else the origin of the marketplace server. */
export const UPDATE_SERVER_URL =
  (process.env.EXPO_PUBLIC_UPDATE_URL ?? new URL(BASE_URL).origin).replace(/\/+$/, '') + '/';

/** The app version patches are released for (the version of app.json). */
export const APP_VERSION = Constants.expoConfig?.version ?? '1.0.0';
