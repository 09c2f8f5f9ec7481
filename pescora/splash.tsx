import { di } from 'mq_core/di/container';
import { takeInitialAddress } from 'mq_core/navigation/linking';
import { nav } from 'mq_core/navigation/navigator';
import type { RouteArgumentList, RouteName } from 'mq_core/navigation/route_arguments';
import type { Binding } from 'mq_core/navigation/route_page';
import { useAppTheme } from 'mq_core/theme/theme_context';
import { LocalStorage } from 'mq_core/utilities/local_storage';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Routes } from './routers/routes';

export interface OnboardingFlags {
  firstOpen: boolean | null;
  isNeedReviewOpen: boolean | null;
}

/** The first real screen: the welcome screen until it has been passed, then the rating prompt while it is due, then home. */
export function firstRouteFor({
  firstOpen,
  isNeedReviewOpen,
}: OnboardingFlags): typeof Routes.welcome | typeof Routes.review | typeof Routes.home {
  if (firstOpen ?? true) return Routes.welcome;
  if (isNeedReviewOpen ?? false) return Routes.review;
  return Routes.home;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export class SplashController {
  async initialization(): Promise<void> {
    await this.route();
  }

  /**
   * Replaces the whole navigation stack with the first real screen. A page opened at the
   * address of another route (web) shows that route above home; the welcome screen and the
   * rating prompt come first.
   */
  async route(): Promise<void> {
    const storage = LocalStorage.shared;
    const target = firstRouteFor({
      firstOpen: storage.getValueNullable('firstOpen'),
      isNeedReviewOpen: storage.getValueNullable('isNeedReviewOpen'),
    });
    // The first screen mounts before its navigator reports ready.
    await nav.whenReady();
    const addressed = takeInitialAddress();
    const firstScreen = nav.offAllNamed(target);
    if (target === Routes.home && addressed && addressed.name !== Routes.home) {
      // Home first becomes an entry of the browser's history, so that back leads to it.
      while (nav.currentRoute !== Routes.home) await nextFrame();
      await nextFrame();
      const args = (
        addressed.args === undefined ? [] : [addressed.args]
      ) as RouteArgumentList<RouteName>;
      void nav.toNamed(addressed.name as RouteName, ...args);
    }
    await firstScreen;
  }
}

export class SplashBinding implements Binding {
  dependencies(): void {
    di.lazyPut(SplashController, () => new SplashController());
  }
}

/**
 * Nothing but the page background; after the first frame it moves on to the first real
 * screen. Android draws edge to edge with a transparent navigation bar by default.
 */
export function SplashPage() {
  const [controller] = useState(() => di.find(SplashController));
  const theme = useAppTheme();
  useEffect(() => {
    void controller.initialization();
  }, [controller]);
  return (
    <View
      testID="splash-page"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    />
  );
}
