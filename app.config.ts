/**
 * app.json holds the app's settings; this adds the one that depends on the build: where phones ask
 * for updates. EXPO_PUBLIC_UPDATE_URL names the update service (as for the browser), else the origin
 * of EXPO_PUBLIC_API_BASE, else the development server of app.json.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

function updateService(): string | undefined {
  const configured = process.env.EXPO_PUBLIC_UPDATE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const api = process.env.EXPO_PUBLIC_API_BASE;
  return api ? new URL(api).origin : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const service = updateService();
  const updates = service ? { ...config.updates, url: `${service}/expo-updates/manifest` } : config.updates;
  return { ...config, updates } as ExpoConfig;
};
