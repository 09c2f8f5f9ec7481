import { createContext, useContext } from 'react';

import type { RouteParams } from './navigator';
import type { RouteArgumentMap, RouteName } from './route_arguments';

export interface RouteInfo {
  key: string;
  name: string;
  params?: RouteParams;
}

export const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route that holds the calling component, if any. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext);
}

/** The argument of the route that holds the calling component, when that is route `name`. */
export function useRouteArguments<N extends RouteName>(name: N): RouteArgumentMap[N] {
  const route = useContext(RouteContext);
  return (route?.name === name ? route.params?.args : undefined) as RouteArgumentMap[N];
}
