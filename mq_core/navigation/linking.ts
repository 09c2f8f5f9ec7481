import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RouteParamList, RouteParams } from './navigator';
import type { RoutePage } from './route_page';

/** A route asked for by the browser's address. */
export interface AddressedRoute {
  name: string;
  args?: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRoute(state: AnyState | undefined) {
  const routes = state?.routes ?? [];
  return routes[state?.index ?? routes.length - 1];
}

/** The address of a route: its name, and its argument after it where the route shows one. */
export function addressOf(page: RoutePage | undefined, name: string, params?: RouteParams): string {
  const args = params?.args;
  if (page?.address === 'argument' && typeof args === 'string' && args !== '') {
    return `${name === '/' ? '' : name}/${encodeURIComponent(args)}`;
  }
  return name;
}

/**
 * The route an address opens, if any: a route's name (`/settings`), or the name and the
 * argument of a route that shows one (`/history-detail/<id>`). The first route, routes that
 * open from no address and unknown addresses give none.
 */
export function routeOfAddress(
  routes: readonly RoutePage[],
  initialRoute: string,
  address: string,
): AddressedRoute | undefined {
  const path = (address.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') || '/';
  for (const page of routes) {
    if (page.name === initialRoute || page.address === 'shownOnly') continue;
    if (path === page.name && page.address !== 'argument') return { name: page.name };
    if (page.address === 'argument' && path.startsWith(`${page.name}/`)) {
      const rest = path.slice(page.name.length + 1);
      if (rest === '' || rest.includes('/')) continue;
      try {
        return { name: page.name, args: decodeURIComponent(rest) };
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * The browser's side of the navigation: each route has its address, and back and forward
 * move through the stack. The start always goes through the first route (it decides the
 * first real screen), so the address the page was opened with is handed to the app instead
 * of opening it directly.
 */
export function webLinking(
  routes: readonly RoutePage[],
  initialRoute: string,
): LinkingOptions<RouteParamList> {
  const pages = new Map<string, RoutePage>(routes.map((page) => [page.name, page]));
  return {
    prefixes: [],
    getPathFromState(state) {
      const route = focusedRoute(state as AnyState);
      if (!route) return '/';
      return addressOf(pages.get(route.name), route.name, route.params as RouteParams);
    },
    getStateFromPath(path) {
      const target = routeOfAddress(routes, initialRoute, path);
      // An unknown address opens the first screen.
      const route = target
        ? {
            name: target.name,
            params: target.args === undefined ? undefined : { args: target.args },
          }
        : { name: initialRoute };
      return { routes: [route] };
    },
  };
}

let initialAddress: AddressedRoute | undefined;

/** Keeps the route that the page's address asked for at load (web). */
export function rememberInitialAddress(route: AddressedRoute | undefined): void {
  initialAddress = route;
}

/** The route the page was opened at, once: the first route opens it after the first screen. */
export function takeInitialAddress(): AddressedRoute | undefined {
  const route = initialAddress;
  initialAddress = undefined;
  return route;
}
