import { useEffect, useMemo, useState } from 'react';

import { useCurrentLocale } from '../localization/current_locale';
import { DirectionView } from './direction_view';
import { trackRoute } from './navigator';
import type { RouteParams } from './navigator';
import { RouteContext } from './route_context';
import type { RouteInfo } from './route_context';
import type { RoutePage } from './route_page';
import { enterRoute, leaveRoute } from './route_scope';

interface RouteScreenProps {
  route: { key: string; name: string; params?: RouteParams };
}

/** The screen of one route: runs its bindings before the page first draws, closes them after. */
export function makeRouteScreen(page: RoutePage) {
  const Page = page.page;
  function RouteScreen({ route }: RouteScreenProps) {
    // Every route, also those below the top, draws its page again in a new language.
    useCurrentLocale();
    useState(() => {
      trackRoute(route.key, route.params);
      enterRoute(route.key, page.bindings);
      return null;
    });
    useEffect(() => {
      enterRoute(route.key, page.bindings);
      return () => leaveRoute(route.key);
    }, [route.key]);
    const info = useMemo<RouteInfo>(
      () => ({ key: route.key, name: route.name, params: route.params }),
      [route.key, route.name, route.params],
    );
    return (
      <RouteContext.Provider value={info}>
        <DirectionView>
          <Page />
        </DirectionView>
      </RouteContext.Provider>
    );
  }
  RouteScreen.displayName = `Route(${page.name})`;
  return RouteScreen;
}
