// The routes of the core's own tests.
declare module '../navigation/route_arguments' {
  interface RouteArgumentMap {
    '/': undefined;
    '/a': undefined;
    '/b': undefined;
    '/detail': string;
  }
}

export {};
