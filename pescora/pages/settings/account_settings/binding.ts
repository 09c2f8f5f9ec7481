import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { AccountSettingsController } from './controller';

export class AccountSettingsBinding implements Binding {
  dependencies(): void {
    di.lazyPut(AccountSettingsController, () => new AccountSettingsController());
  }
}
