import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation/navigator';
import type { Binding } from 'mq_core/navigation/route_page';

import { Routes } from '../../../routers/routes';
import { ResultLoadingPage } from '../../on_demand';
import { ContentResultController } from './controller';

export class ContentResultBinding implements Binding {
  dependencies(): void {
    di.lazyPut(
      ContentResultController,
      () =>
        new ContentResultController(nav.arguments(Routes.contentResult), {
          loadingView: ResultLoadingPage,
        }),
    );
  }
}
