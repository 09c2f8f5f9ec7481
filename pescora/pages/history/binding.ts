import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { HistoryController } from './controller';

export class HistoryBinding implements Binding {
  dependencies(): void {
    di.lazyPut(HistoryController, () => new HistoryController(), { recreate: true });
  }
}
