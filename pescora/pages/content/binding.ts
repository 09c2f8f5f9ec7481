import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { ContentController } from './controller';

export class ContentBinding implements Binding {
  dependencies(): void {
    di.lazyPut(ContentController, () => new ContentController(), { recreate: true });
  }
}
