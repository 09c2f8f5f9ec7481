import { runInAction } from 'mobx';
import { di } from 'mq_core/di/container';
import { BaseListController } from 'mq_core/list/controller';
import { appState } from 'mq_core/navigation/app_state';
import { LocalStorage } from 'mq_core/utilities/local_storage';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';

import languageList from '../../../assets/jsons/language.json';
import { AppLocaleUtils, LocaleSettings } from '../../../generated/strings.gen';
import { Language } from '../../../models/language';
import { SettingsController } from '../controller';

/** The interface languages the app has texts for, in the order of the language list. */
export class LanguageSettingsController extends BaseListController<Language> {
  override get isEnableRefresher(): boolean {
    return false;
  }

  async fetchItems(): Promise<void> {
    this.showLoading();
    try {
      const languages = await this.loadLanguages();
      const supported = new Set(
        AppLocaleUtils.supportedLocales.map((locale) => locale.languageCode),
      );
      runInAction(() =>
        this.items.replace(languages.filter((language) => supported.has(language.code))),
      );
    } finally {
      this.hideLoading();
    }
  }

  /** The language list that ships with the app, in file order. */
  async loadLanguages(): Promise<Language[]> {
    return (languageList as JsonMap[]).map((json) => Language.fromJson(json));
  }

  /** The language code of the texts shown now ("zh" for Chinese). */
  get currentLanguageCode(): string {
    return LocaleSettings.currentLocale.languageCode;
  }

  /** Shows the app in the language of `code` at once and keeps it for the next start. */
  async select(code: string): Promise<void> {
    LocaleSettings.setLocaleRaw(code);
    LocalStorage.shared
      .setValue('languageCode', code)
      .catch((error: unknown) => this.logger.error('Could not store the language:', error));
    appState.setLocale(code);
    // The settings tab's group titles are texts taken when its groups are built.
    di.findOrNull(SettingsController)
      ?.fetchItems()
      .catch((error: unknown) => this.logger.error('Could not rebuild the settings:', error));
  }
}
