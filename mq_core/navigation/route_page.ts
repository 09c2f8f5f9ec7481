import type { ComponentType } from 'react';

import type { RouteName } from './route_arguments';

/**
 * Registers controllers or services. A route's bindings run when the route is pushed and what
 * they register synchronously is removed with the route; the app's initial binding may work
 * asynchronously.
 */
export interface Binding {
  dependencies(): void | Promise<void>;
}

/** `default` is the platform's push animation; `slideUp` rises from the bottom. */
export type Transition = 'default' | 'none' | 'slideUp';

export interface RoutePage {
  /** The route name, such as "/home". */
  name: RouteName;
  page: ComponentType;
  /** Run in order each time the route is pushed; what they register is removed with the route. */
  bindings?: Binding[];
  transition?: Transition;
  /**
   * Pushing a route by the name of the route on top does nothing unless this is false.
   * Defaults to true.
   */
  preventDuplicates?: boolean;
}
