import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { LanguageSettingsController } from './controller';

export class LanguageSettingsBinding implements Binding {
  dependencies(): void {
    di.lazyPut(LanguageSettingsController, () => new LanguageSettingsController());
  }
}
