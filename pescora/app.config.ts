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

/** Settings of the native projects only; none of them reaches the JavaScript bundle. */
export const nativeSettings = {
  androidPackage: env.PESCORA_ANDROID_PACKAGE || 'app.pescora',
  iosBundleIdentifier: env.PESCORA_IOS_BUNDLE_ID || 'app.pescora',
  /** The push environment (APNs) of OneSignal and the notifications module. */
  pushMode: env.PESCORA_PUSH_MODE || 'development',
  /** Crash-report uploads (source maps, debug files) run only when both are set. */
  sentryOrganization: env.SENTRY_ORG ?? '',
  sentryProject: env.SENTRY_PROJECT ?? '',
};

if (nativeSettings.pushMode !== 'development' && nativeSettings.pushMode !== 'production') {
  throw new Error(
    `PESCORA_PUSH_MODE must be "development" or "production", not "${nativeSettings.pushMode}".`,
  );
}

const cameraText = 'Pescora uses the camera to take the photo of a fish that you want identified.';
const locationText =
  'Pescora sends the place where you are along with each photo that you have identified.';
// The libraries' code asks for these too (the App Store refuses a build without their texts),
// but the app never does: iOS shows them only when an app asks.
const microphoneText = 'Pescora takes photos only and never records sound.';
const locationAlwaysText = `${locationText} It reads the place only while you use the app.`;
const motionText = 'Pescora does not use motion or fitness data.';

/**
 * The iOS version the app and its push extension need: Expo SDK 57's minimum, which the
 * generated app target has. The push plugin would give its extension an older one.
 */
export const iosDeploymentTarget = '16.4';

/**
 * Permissions that the libraries or the native template add but the app never uses: no sound
 * is recorded, no window drawn over other apps, and the gallery is read through the system
 * photo picker, which needs no storage access.
 */
export const blockedAndroidPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const sentryPlugin: ExpoConfig['plugins'] =
  nativeSettings.sentryOrganization && nativeSettings.sentryProject
    ? [
        [
          '@sentry/react-native/expo',
          {
            organization: nativeSettings.sentryOrganization,
            project: nativeSettings.sentryProject,
          },
        ],
      ]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pescora',
  slug: 'pescora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: {
    package: nativeSettings.androidPackage,
    blockedPermissions: blockedAndroidPermissions,
  },
  ios: { bundleIdentifier: nativeSettings.iosBundleIdentifier },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-file-system',
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-system-ui',
    'expo-quick-actions',
    [
      'expo-camera',
      {
        cameraPermission: cameraText,
        microphonePermission: microphoneText,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Pescora opens your photo library so that you can pick a photo of a fish to identify.',
        cameraPermission: cameraText,
        // Not `false`: that would delete the camera's text; Android's RECORD_AUDIO stays blocked.
        microphonePermission: microphoneText,
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationText,
        locationAlwaysAndWhenInUsePermission: locationAlwaysText,
        locationAlwaysPermission: locationAlwaysText,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
        motionUsagePermission: motionText,
      },
    ],
    ['expo-notifications', { mode: nativeSettings.pushMode }],
    [
      'onesignal-expo-plugin',
      { mode: nativeSettings.pushMode, iPhoneDeploymentTarget: iosDeploymentTarget },
    ],
    ...sentryPlugin,
  ],
  extra: { ...buildSettings },
});
