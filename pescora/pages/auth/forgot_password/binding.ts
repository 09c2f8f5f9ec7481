import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { ForgotPasswordController } from './controller';

export class ForgotPasswordBinding implements Binding {
  dependencies(): void {
    di.lazyPut(ForgotPasswordController, () => new ForgotPasswordController());
  }
}
