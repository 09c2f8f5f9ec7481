export * from './controller';
export * from './view';
export * from './web_view_controller';
export * from './web_view_widget';
