import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Build settings. Each has a local development default that points at `npm run backend`. */
export interface BuildSettings {
  backendUrl: string;
  sentryDsn: string;
  mixpanelToken: string;
  oneSignalAppId: string;
  webSiteUrl: string;
  anonymousPassword: string;
}

const env = process.env;

export const buildSettings: BuildSettings = {
  backendUrl: env.EXPO_PUBLIC_BACKEND_URL ?? 'http://127.0.0.1:8090',
  sentryDsn: env.EXPO_PUBLIC_SENTRY_DSN ?? '',
  mixpanelToken: env.EXPO_PUBLIC_MIXPANEL_TOKEN ?? '',
  oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '',
  webSiteUrl: env.EXPO_PUBLIC_WEB_SITE_URL ?? 'http://127.0.0.1:8090',
  anonymousPassword: env.EXPO_PUBLIC_ANONYMOUS_PASSWORD ?? 'pescora-local-anonymous',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pescora',
  slug: 'pescora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: 'app.pescora' },
  ios: { bundleIdentifier: 'app.pescora' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    'expo-secure-store',
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-quick-actions',
  ],
  extra: { ...buildSettings },
});
