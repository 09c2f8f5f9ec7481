/*
 * Registers a lazy factory that builds the welcome controller with its default camera request.
 */
import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { WelcomeController } from './controller';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    di.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
