import { di } from 'mq_core/di/container';
import type { Binding } from 'mq_core/navigation/route_page';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';

import { ModelFactory } from './models/model_factory';
import { AnalyticsService } from './services/analytics_service';
import { AuthService } from './services/auth_service';
import { PushService } from './services/push_service';
import { QuickActionService } from './services/quick_action_service';
import { ImageService } from './services/image_service';

/** True once start-up has registered the app-wide services. Nothing clears it. */
export let dependenciesRegistered = false;

export function markDependenciesRegistered(): void {
  dependenciesRegistered = true;
}

const permanent = { permanent: true } as const;

/**
 * Registers the app-wide services, each started before the next, for the life of the
 * process. A step that fails leaves the later ones undone; calling again after a failure
 * resumes with the first service that is not registered yet.
 */
export class AppBindings implements Binding {
  async dependencies(): Promise<void> {
    if (dependenciesRegistered) return;

    if (!di.isRegistered(ModelFactoryProtocol)) {
      di.put(ModelFactoryProtocol, ModelFactory.instance, permanent);
    }
    if (!di.isRegistered(BaseAuthService)) {
      const authService = new AuthService();
      await authService.init();
      di.put(BaseAuthService, authService, permanent);
    }
    if (!di.isRegistered(BaseAnalyticsService)) {
      const analyticsService = new AnalyticsService();
      analyticsService.authService = di.find(BaseAuthService);
      await analyticsService.init();
      di.put(BaseAnalyticsService, analyticsService, permanent);
    }
    if (!di.isRegistered(PushService)) {
      const pushService = new PushService();
      await pushService.init();
      di.put(PushService, pushService, permanent);
    }
    if (!di.isRegistered(QuickActionService)) {
      di.put(QuickActionService, new QuickActionService(), permanent);
    }
    if (!di.isRegistered(ImageService)) {
      di.put(ImageService, new ImageService(), permanent);
    }
  }
}
