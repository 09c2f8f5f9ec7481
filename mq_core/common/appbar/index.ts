export * from './mq_app_bar';
