import { di } from '../di/container';
import type { Key } from '../di/container';
import { Logger } from '../utilities/logger';
import type { Binding } from './route_page';

const logger = new Logger('RouteScope');

interface Scope {
  keys: Key<unknown>[];
  leaving: boolean;
}

const scopes = new Map<string, Scope>();
const leaveListeners = new Set<(routeKey: string) => void>();

/**
 * Runs a route's bindings the first time the route shows, and remembers what they registered.
 * Calling it again for the same route (a re-render, a re-mount) changes nothing.
 */
export function enterRoute(routeKey: string, bindings: readonly Binding[] | undefined): void {
  const existing = scopes.get(routeKey);
  if (existing) {
    existing.leaving = false;
    return;
  }
  const keys = di.collectRegistrations(() => {
    for (const binding of bindings ?? []) {
      const result = binding.dependencies();
      // Only what is registered before the first await belongs to the route's scope.
      result?.catch((error: unknown) => logger.error(`A binding of ${routeKey} failed:`, error));
    }
  });
  scopes.set(routeKey, { keys, leaving: false });
}

/**
 * Removes what a route's bindings registered, which closes its controllers. Deferred by a
 * microtask so that a component that is unmounted and mounted again at once keeps its scope.
 */
export function leaveRoute(routeKey: string): void {
  const scope = scopes.get(routeKey);
  if (!scope) return;
  scope.leaving = true;
  queueMicrotask(() => {
    if (!scope.leaving || scopes.get(routeKey) !== scope) return;
    scopes.delete(routeKey);
    for (const key of scope.keys) di.delete(key);
    for (const listener of leaveListeners) listener(routeKey);
  });
}

export function onRouteLeft(listener: (routeKey: string) => void): () => void {
  leaveListeners.add(listener);
  return () => leaveListeners.delete(listener);
}

/** Forgets every scope without closing anything. For tests. */
export function resetRouteScopes(): void {
  scopes.clear();
}
