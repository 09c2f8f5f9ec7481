import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { RegisterController } from './controller';

export class RegisterBinding implements Binding {
  dependencies(): void {
    di.lazyPut(RegisterController, () => new RegisterController());
  }
}
