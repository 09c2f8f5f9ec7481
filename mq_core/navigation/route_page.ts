import type { ComponentType } from 'react';

/** Registers the controllers of a route. Runs when the route is pushed. */
export interface Binding {
  dependencies(): void;
}

/** `default` is the platform's push animation; `slideUp` rises from the bottom. */
export type Transition = 'default' | 'none' | 'slideUp';

export interface RoutePage {
  /** The route name, such as "/home". */
  name: string;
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
