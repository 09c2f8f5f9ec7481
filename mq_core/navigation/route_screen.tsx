import { useEffect, useMemo, useState } from 'react';

import { useCurrentLocale } from '../localization/current_locale';
import { DirectionView } from './direction_view';
import { isReenteredRoute, nav, trackRoute } from './navigator';
import type { RouteParams } from './navigator';
import { RouteContext } from './route_context';
import type { RouteInfo } from './route_context';
import type { RoutePage } from './route_page';
import { enterRoute, leaveRoute } from './route_scope';

interface RouteScreenProps {
  route: { key: string; name: string; params?: RouteParams };
}

/** A route brought back by the browser's history that may not open again: it closes at once. */
function ClosingRoute({ routeKey }: { routeKey: string }) {
  useEffect(() => nav.closeRoute(routeKey), [routeKey]);
  return null;
}

/** The screen of one route: runs its bindings before the page first draws, closes them after. */
export function makeRouteScreen(page: RoutePage) {
  const Page = page.page;
  function OpenRoute({ route }: RouteScreenProps) {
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
  function RouteScreen({ route }: RouteScreenProps) {
    // Decided once, when the route first shows: its push may end while it is open.
    const [closing] = useState(() => page.reentry === 'close' && isReenteredRoute(route.params));
    return closing ? <ClosingRoute routeKey={route.key} /> : <OpenRoute route={route} />;
  }
  RouteScreen.displayName = `Route(${page.name})`;
  return RouteScreen;
}
