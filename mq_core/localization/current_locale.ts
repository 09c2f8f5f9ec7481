import type { LocaleCodes } from './locale_match';

export type LocaleListener = (locale: LocaleCodes) => void;

interface CurrentLocaleState {
  locale: LocaleCodes;
  readonly listeners: Set<LocaleListener>;
}

/** The locale before anything is set: "und", no script, no country. */
export const UNDEFINED_LOCALE: LocaleCodes = Object.freeze({
  languageCode: 'und',
  scriptCode: null,
  countryCode: null,
});

// Both catalogues must see one current locale even if this module were loaded twice
// (the app reaches mq_core through its package name, the core through relative paths).
const STATE_KEY = Symbol.for('mq_core.localization.currentLocale');
type GlobalWithState = typeof globalThis & { [STATE_KEY]?: CurrentLocaleState };

function state(): CurrentLocaleState {
  const holder = globalThis as GlobalWithState;
  return (holder[STATE_KEY] ??= { locale: UNDEFINED_LOCALE, listeners: new Set() });
}

/** The one process-wide current locale, shared by every catalogue. */
export const currentLocale = {
  get(): LocaleCodes {
    return state().locale;
  },

  /** Makes `locale` current and announces it once; setting the current member again does nothing. */
  set(locale: LocaleCodes): void {
    const current = state();
    if (current.locale === locale) return;
    current.locale = locale;
    for (const listener of [...current.listeners]) listener(locale);
  },

  /** The change stream: `listener` hears every later change; call the result to stop. */
  subscribe(listener: LocaleListener): () => void {
    const { listeners } = state();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
