import * as Device from 'expo-device';

import { getChannel, getUserType } from '../../../services/global';

/** The record that the login screen sends whole to `login_by_code`. */
export interface LoginRequest {
  phone: string;
  code: string;
  platform: 'App';
  deviceName: string;
  deviceTypeName: string;
  deviceTypeCode: string;
  userType: 0 | 1;
  deviceChannel: string;
}

/** A new record for the device, with the current role (0 when none is set). */
export function newLoginRequest(): LoginRequest {
  const role = getUserType();
  return {
    phone: '',
    code: '',
    platform: 'App',
    deviceName: Device.deviceName ?? '',
    deviceTypeName: Device.brand ?? Device.manufacturer ?? '',
    deviceTypeCode: Device.modelName ?? Device.modelId ?? '',
    userType: role === 1 ? 1 : 0,
    deviceChannel: getChannel(),
  };
}

/** A typed or pasted number without its spaces ("138 0000 0001" is 13800000001). */
export function cleanPhone(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The token of a `login_by_code` answer, or "" when the answer carries none. */
export function tokenOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const token = (answer as { token?: unknown }).token;
  return typeof token === 'string' && token.trim() !== '' ? token : '';
}
