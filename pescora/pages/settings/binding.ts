import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { SettingsController } from './controller';

export class SettingsBinding implements Binding {
  dependencies(): void {
    di.lazyPut(SettingsController, () => new SettingsController(), { recreate: true });
  }
}
