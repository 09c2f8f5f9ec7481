import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { BaseListController } from 'mq_core/list/controller';
import { appState } from 'mq_core/navigation/app_state';
import { LocalStorage } from 'mq_core/utilities/local_storage';

import {
  AppearanceSection,
  appearanceFromStored,
  themeModeNumber,
  themeModeOf,
} from '../../../models/settings';

/** The theme choice: system, dark or light, applied at once and kept for the next start. */
export class AppearanceSettingsController extends BaseListController<AppearanceSection> {
  /** The choice whose row is selected. */
  readonly selectedThemeMode: IObservableValue<AppearanceSection | null> =
    observable.box<AppearanceSection | null>(null);

  override get isEnableRefresher(): boolean {
    return false;
  }

  async fetchItems(): Promise<void> {
    const stored = LocalStorage.shared.getValueNullable('themeMode');
    runInAction(() => {
      this.selectedThemeMode.set(appearanceFromStored(stored));
      this.items.replace([
        AppearanceSection.system,
        AppearanceSection.dark,
        AppearanceSection.light,
      ]);
    });
    this.hideLoading();
  }

  /**
   * Switches the app to `section` and stores it. On Android the system navigation bar is drawn
   * edge to edge and stays transparent through a theme change, so nothing is left to do there.
   */
  applyThemeMode(section: AppearanceSection): void {
    runInAction(() => this.selectedThemeMode.set(section));
    appState.setThemeMode(themeModeOf[section]);
    LocalStorage.shared
      .setValue('themeMode', themeModeNumber[section])
      .catch((error: unknown) => this.logger.error('Could not store the theme mode:', error));
  }
}
