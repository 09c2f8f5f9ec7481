/*
 * Copies named settings out of the Expo config's extra section and puts an empty string where an
 * entry is null or missing, so even an absent config gives a complete object.
 */
import Constants from 'expo-constants';

import type { BuildSettings } from '../app.config';

/** The settings of this build, baked in by app.config.ts. */
export function getBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;
  return {
    backendUrl: extra.backendUrl ?? '',
    sentryDsn: extra.sentryDsn ?? '',
    mixpanelToken: extra.mixpanelToken ?? '',
    oneSignalAppId: extra.oneSignalAppId ?? '',
    webSiteUrl: extra.webSiteUrl ?? '',
    anonymousPassword: extra.anonymousPassword ?? '',
  };
}
