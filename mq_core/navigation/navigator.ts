import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { observable, runInAction } from 'mobx';

import { Logger } from '../utilities/logger';
import type { RouteArgumentList, RouteArgumentMap, RouteName } from './route_arguments';
import type { RoutePage } from './route_page';
import { onRouteLeft } from './route_scope';

/** What every route carries: its arguments and the push that opened it. */
export interface RouteParams {
  token?: number;
  args?: unknown;
}

export type RouteParamList = Record<string, RouteParams | undefined>;

/** The app's one root navigation; it is the current navigation context. */
export const navigationRef = createNavigationContainerRef<RouteParamList>();

const logger = new Logger('Navigator');
const routeTable = new Map<string, RoutePage>();
let hostMounted = false;
let nextToken = 1;
const waiters = new Map<number, (result: unknown) => void>();
const tokensByRoute = new Map<string, number>();
const resultsByRoute = new Map<string, unknown>();

onRouteLeft((routeKey) => {
  const token = tokensByRoute.get(routeKey);
  const result = resultsByRoute.get(routeKey);
  tokensByRoute.delete(routeKey);
  resultsByRoute.delete(routeKey);
  if (token === undefined) return;
  waiters.get(token)?.(result);
  waiters.delete(token);
});

/** Called by the navigator component. */
export function installRoutes(routes: readonly RoutePage[]): void {
  routeTable.clear();
  for (const route of routes) routeTable.set(route.name, route);
}

let readyWaiters: (() => void)[] = [];
const topRouteKey = observable.box('');

/** Called by the navigator component when it starts and whenever its stack changes. */
export function noteTopRoute(): void {
  const key = navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.key ?? '') : '';
  runInAction(() => topRouteKey.set(key));
}

export function setNavigationHostMounted(mounted: boolean): void {
  hostMounted = mounted;
  notifyIfReady();
}

/** Called by the navigator component when its container reports ready. */
export function notifyIfReady(): void {
  if (!nav.isReady || readyWaiters.length === 0) return;
  const waiting = readyWaiters;
  readyWaiters = [];
  for (const resolve of waiting) resolve();
}

export function findRoutePage(name: string): RoutePage | undefined {
  return routeTable.get(name);
}

/**
 * True for a route that the browser's history brings back after it was closed: its push has
 * ended already. Routes opened from an address carry no push and are never brought back.
 */
export function isReenteredRoute(params: RouteParams | undefined): boolean {
  return params?.token !== undefined && !waiters.has(params.token);
}

/** Called by each route's screen when it first shows. */
export function trackRoute(routeKey: string, params: RouteParams | undefined): void {
  if (params?.token !== undefined) tokensByRoute.set(routeKey, params.token);
}

function routePage(name: string): RoutePage {
  const page = routeTable.get(name);
  if (!page) throw new Error(`No route named "${name}" in the route table.`);
  return page;
}

function awaitRemoval<T>(token: number): Promise<T | undefined> {
  return new Promise((resolve) => waiters.set(token, resolve as (result: unknown) => void));
}

export const nav = {
  /** True once the root navigator runs; before that, messages and dialogs show nothing. */
  get isReady(): boolean {
    return hostMounted && navigationRef.isReady();
  },

  /** Settles once the root navigator runs: at once when it already does. */
  whenReady(): Promise<void> {
    if (nav.isReady) return Promise.resolve();
    return new Promise((resolve) => readyWaiters.push(resolve));
  },

  /** The key of the route on top, or "" before the navigation is ready; observable. */
  get topRouteKey(): string {
    return topRouteKey.get();
  },

  /** The name of the route on top, or "" before the navigation is ready. */
  get currentRoute(): string {
    return nav.isReady ? (navigationRef.getCurrentRoute()?.name ?? '') : '';
  },

  /**
   * The argument that route `name` was opened with; of several routes of that name, the one
   * nearest the top. Undefined (and logged) when no route of that name is open.
   */
  arguments<N extends RouteName>(name: N): RouteArgumentMap[N] {
    const routes = nav.isReady ? (navigationRef.getRootState()?.routes ?? []) : [];
    const route = routes.findLast((candidate) => candidate.name === name);
    if (!route) logger.warning(`arguments(${name}) while no such route is open.`);
    return (route?.params as RouteParams | undefined)?.args as RouteArgumentMap[N];
  },

  /**
   * Pushes a route. Resolves with the result given to `back` when the route is removed
   * (undefined without one). Pushing the route already on top does nothing unless the
   * route allows duplicates.
   */
  toNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[args]: RouteArgumentList<N>
  ): Promise<T | undefined> {
    const page = routePage(name);
    if (!nav.isReady) {
      logger.warning(`toNamed(${name}) before the navigation is ready; ignored.`);
      return Promise.resolve(undefined);
    }
    if ((page.preventDuplicates ?? true) && nav.currentRoute === name)
      return Promise.resolve(undefined);
    const token = nextToken++;
    const removed = awaitRemoval<T>(token);
    navigationRef.dispatch(StackActions.push(name, { token, args }));
    return removed;
  },

  /** Replaces the whole stack with one route. */
  offAllNamed<N extends RouteName, T = unknown>(
    name: N,
    ...[args]: RouteArgumentList<N>
  ): Promise<T | undefined> {
    routePage(name);
    if (!nav.isReady) {
      logger.warning(`offAllNamed(${name}) before the navigation is ready; ignored.`);
      return Promise.resolve(undefined);
    }
    const token = nextToken++;
    const removed = awaitRemoval<T>(token);
    navigationRef.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name, params: { token, args } }] }),
    );
    return removed;
  },

  /** Closes the route on top; `result` goes to whoever awaits its `toNamed`. */
  back(result?: unknown): void {
    if (!nav.isReady || !navigationRef.canGoBack()) return;
    const route = navigationRef.getCurrentRoute();
    if (route && result !== undefined) resultsByRoute.set(route.key, result);
    navigationRef.dispatch(StackActions.pop());
  },

  /**
   * Closes one route wherever it lies in the stack, and nothing else: a route that is already
   * gone, or the only one left, stays as it is. The app bar's back button uses it.
   */
  closeRoute(routeKey: string, result?: unknown): void {
    if (!nav.isReady) return;
    const state = navigationRef.getRootState() as NavigationState | undefined;
    if (!state) return;
    const index = state.routes.findIndex((route) => route.key === routeKey);
    if (index < 0 || state.routes.length < 2) return;
    if (result !== undefined) resultsByRoute.set(routeKey, result);
    if (index === state.routes.length - 1) {
      navigationRef.dispatch(StackActions.pop());
      return;
    }
    const routes = state.routes.filter((route) => route.key !== routeKey);
    const next: NavigationState = { ...state, routes, index: routes.length - 1 };
    navigationRef.dispatch(CommonActions.reset(next));
  },

  /** Closes routes until `name` is on top (or only the first route is left). */
  backUntil(name: string): void {
    if (!nav.isReady) return;
    const state = navigationRef.getRootState();
    const routes = state?.routes ?? [];
    let index = routes.length - 1;
    while (index > 0 && routes[index]?.name !== name) index--;
    const count = routes.length - 1 - index;
    if (count > 0) navigationRef.dispatch(StackActions.pop(count));
  },
};
