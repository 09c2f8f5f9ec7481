import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { NavigationController } from './controller';

export class NavigationBinding implements Binding {
  dependencies(): void {
    di.lazyPut(NavigationController, () => new NavigationController());
  }
}
