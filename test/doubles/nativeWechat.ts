/**
 * The native side of the WeChat module for phone tests: every call is answered with its id
 * and whether it succeeded, as the module's native code does. Install it before anything
 * loads the module; `calls` keeps what the app asked, `installed` says whether WeChat is there.
 */
import { DeviceEventEmitter } from 'react-native';

export interface NativeWechatDouble {
  installed: boolean;
  calls: { name: string; args: Record<string, unknown> }[];
  /** The web pages handed over to share, without the module's call ids. */
  shared(): Record<string, unknown>[];
}

export function installNativeWechat(): NativeWechatDouble {
  const double: NativeWechatDouble = {
    installed: true,
    calls: [],
    shared: () =>
      double.calls.filter((c) => c.name === 'shareWebpage').map(({ args: { id: _id, ...rest } }) => rest),
  };
  const answer = (name: string, success: () => boolean) => (args: Record<string, unknown>) => {
    double.calls.push({ name, args });
    const ok = success();
    void Promise.resolve().then(() => DeviceEventEmitter.emit('ResponseData', { id: args.id, success: ok }));
  };
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoNativeWechat = {
    registerApp: answer('registerApp', () => true),
    isWechatInstalled: answer('isWechatInstalled', () => double.installed),
    shareWebpage: answer('shareWebpage', () => true),
    getConstants: () => ({}),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return double;
}
