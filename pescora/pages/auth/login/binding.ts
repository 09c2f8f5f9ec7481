import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { LoginController } from './controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    di.lazyPut(LoginController, () => new LoginController());
  }
}
