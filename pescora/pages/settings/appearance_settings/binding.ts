import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { AppearanceSettingsController } from './controller';

export class AppearanceSettingsBinding implements Binding {
  dependencies(): void {
    di.lazyPut(AppearanceSettingsController, () => new AppearanceSettingsController());
  }
}
