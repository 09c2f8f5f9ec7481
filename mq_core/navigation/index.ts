export * from './app_navigator';
export * from './app_state';
export * from './direction_view';
export * from './navigator';
export * from './overlay';
export * from './route_arguments';
export * from './route_context';
export * from './route_page';
