// Stands in for @sentry/react-native in tests: the real module starts a timer when loaded.
export const reactNavigationIntegration = () => ({ registerNavigationContainer: () => undefined });
export const init = () => undefined;
export const wrap = <T>(root: T): T => root;
export const captureMessage = () => 'stub-event';
export const captureException = () => 'stub-event';
export const captureFeedback = () => undefined;
