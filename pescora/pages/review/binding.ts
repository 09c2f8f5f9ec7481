import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';

import { ReviewController } from './controller';

export class ReviewBinding implements Binding {
  dependencies(): void {
    di.lazyPut(ReviewController, () => new ReviewController());
  }
}
