import { NotificationRefused, PlatformError, type PayPlatform } from './platform';

const NO_PLATFORM_KEY = '未配置支付平台公钥';

/**
 * The platform of a server whose platform key is the shipped test key while the pay
 * simulator is off: anyone can sign with that key, so nothing it signed is believed.
 * Every notification is refused and no order is created or queried.
 */
export const unconfiguredPlatform: PayPlatform = {
  createAppOrder: () => Promise.reject(new PlatformError(NO_PLATFORM_KEY)),
  readNotification: () => {
    throw new NotificationRefused(401, NO_PLATFORM_KEY);
  },
  query: () => Promise.reject(new PlatformError(NO_PLATFORM_KEY)),
};
