import { createContext, useContext } from 'react';

import type { RouteParams } from './navigator';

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

/** The arguments of the route that holds the calling component. */
export function useRouteArguments<T>(): T {
  return useContext(RouteContext)?.params?.args as T;
}
