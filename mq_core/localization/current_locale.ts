import { observable, runInAction, type IObservableValue } from 'mobx';
import { useSyncExternalStore } from 'react';

import type { LocaleCodes } from './locale_match';

export type LocaleListener = (locale: LocaleCodes) => void;

interface CurrentLocaleState {
  /** Observable, so that an `observer` that read a text redraws when the locale changes. */
  readonly locale: IObservableValue<LocaleCodes>;
  readonly listeners: Set<LocaleListener>;
}

/** The locale before anything is set: "und", no script, no country. */
export const UNDEFINED_LOCALE: LocaleCodes = Object.freeze({
  languageCode: 'und',
  scriptCode: null,
  countryCode: null,
});

// Both catalogues must see one current locale even if this module were loaded twice.
const STATE_KEY = Symbol.for('mq_core.localization.currentLocale');
type GlobalWithState = typeof globalThis & { [STATE_KEY]?: CurrentLocaleState };

function state(): CurrentLocaleState {
  const holder = globalThis as GlobalWithState;
  return (holder[STATE_KEY] ??= {
    locale: observable.box(UNDEFINED_LOCALE, { deep: false }),
    listeners: new Set(),
  });
}

/** The one process-wide current locale, shared by every catalogue. */
export const currentLocale = {
  /** The current locale; read inside an `observer` render or reaction, it is tracked. */
  get(): LocaleCodes {
    return state().locale.get();
  },

  /** Makes `locale` current and announces it once; setting the current member again does nothing. */
  set(locale: LocaleCodes): void {
    const current = state();
    if (current.locale.get() === locale) return;
    runInAction(() => current.locale.set(locale));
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

const subscribeToLocale = (onChange: () => void) => currentLocale.subscribe(onChange);
const readLocale = () => currentLocale.get();

/**
 * The current locale; the calling component draws again, with everything below it, when the
 * locale changes. Route screens and the modal layer use it, so texts read by any component
 * follow a language change; a memoised component that reads texts is an `observer`.
 */
export function useCurrentLocale(): LocaleCodes {
  return useSyncExternalStore(subscribeToLocale, readLocale, readLocale);
}
