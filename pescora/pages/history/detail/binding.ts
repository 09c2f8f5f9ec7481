import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { HistoryDetailController } from './controller';

export class HistoryDetailBinding implements Binding {
  dependencies(): void {
    di.lazyPut(HistoryDetailController, () => new HistoryDetailController());
  }
}
