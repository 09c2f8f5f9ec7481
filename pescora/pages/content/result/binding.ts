import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { ContentResultController } from './controller';

export class ContentResultBinding implements Binding {
  dependencies(): void {
    di.lazyPut(ContentResultController, () => new ContentResultController());
  }
}
