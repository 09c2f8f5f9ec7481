import { action, computed, makeObservable, observable } from 'mobx';

import { currentLocale } from '../localization/current_locale';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Languages written right to left; screens are mirrored for them. */
export const rtlLanguageCodes: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

/**
 * The app-wide choices that change the whole UI at run time: the theme mode and the locale
 * handed to the UI toolkit. Everything that draws reads them, so a change applies without a
 * restart. The direction follows the locale of the texts (the catalogues' current locale).
 */
export class AppState {
  themeMode: ThemeMode = 'system';
  languageCode = 'en';
  scriptCode: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      themeMode: observable,
      languageCode: observable,
      scriptCode: observable,
      isRtl: computed,
      setThemeMode: action,
      setLocale: action,
    });
  }

  /** True while the texts are shown in a language written right to left. */
  get isRtl(): boolean {
    return rtlLanguageCodes.includes(currentLocale.get().languageCode);
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  setLocale(languageCode: string, scriptCode?: string): void {
    this.languageCode = languageCode;
    this.scriptCode = scriptCode;
  }
}

export const appState = new AppState();
