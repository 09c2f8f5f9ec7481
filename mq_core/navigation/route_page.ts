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
export type Transition = 'default' | 'none' | 'slideUp' | 'fade';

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
  /**
   * The route in the browser's address bar: `plain` (the default) shows its name and opens
   * from it; `argument` adds its string argument (`/history-detail/<id>`) and opens from both;
   * `shownOnly` shows its name but never opens from an address (its argument cannot be typed).
   */
  address?: 'plain' | 'argument' | 'shownOnly';
  /**
   * When the browser's Back or Forward brings the route back after it was closed: `open` (the
   * default) builds it again from its stored argument; `close` closes it at once, unbuilt, for
   * a route whose argument or task lived only while it was open (a photo held in memory).
   */
  reentry?: 'open' | 'close';
}
