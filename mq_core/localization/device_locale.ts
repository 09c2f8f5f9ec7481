import { getLocales } from 'expo-localization';

import type { LocaleCodes } from './locale_match';
import { UNDEFINED_LOCALE } from './current_locale';

// Deprecated codes that some devices still report (Android says "iw" for Hebrew), replaced by
// their current form. The deprecated three-letter codes all map to codes no catalogue has, so
// they would end at the base locale either way and are left out.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The device's primary locale in canonical form; "und" when the device names no language. */
export function readDeviceLocale(): LocaleCodes {
  let primary;
  try {
    primary = getLocales()[0];
  } catch {
    return UNDEFINED_LOCALE;
  }
  const language = primary?.languageCode;
  if (!language) return UNDEFINED_LOCALE;
  const region = primary.languageRegionCode ?? primary.regionCode ?? null;
  return {
    languageCode: DEPRECATED_LANGUAGES[language] ?? language,
    scriptCode: primary.languageScriptCode ?? null,
    countryCode: region === null ? null : (DEPRECATED_REGIONS[region] ?? region),
  };
}
