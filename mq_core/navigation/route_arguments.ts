/**
 * The argument each route takes, by route name. The core names its own routes here; the app
 * adds its routes by augmenting this interface:
 *
 *   declare module 'mq_core/navigation/route_arguments' {
 *     interface RouteArgumentMap { '/history-detail': string; '/settings': undefined }
 *   }
 *
 * A route whose argument type is `undefined` is opened without an argument.
 */
export interface RouteArgumentMap {
  /** The in-app web page: the address of the page to show. */
  '/webView': string;
}

export type RouteName = keyof RouteArgumentMap & string;

/** The argument list of opening route `N`: empty for a route without an argument. */
export type RouteArgumentList<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? []
  : [args: RouteArgumentMap[N]];
