export * from './catalogue';
export {
  currentLocale,
  UNDEFINED_LOCALE,
  useCurrentLocale,
  type LocaleListener,
} from './current_locale';
export { readDeviceLocale } from './device_locale';
export { bestMatch, parseRawLocale, type LocaleCodes } from './locale_match';
