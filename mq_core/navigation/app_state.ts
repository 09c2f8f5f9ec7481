import { action, computed, makeObservable, observable } from 'mobx';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Languages written right to left; screens are mirrored for them. */
export const rtlLanguageCodes: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

/**
 * The app-wide choices that change the whole UI at run time: the theme mode and the
 * interface locale. Everything that draws reads them, so a change applies without a restart.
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

  get isRtl(): boolean {
    return rtlLanguageCodes.includes(this.languageCode);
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
