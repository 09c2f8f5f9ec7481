/** The names of the app's routes. */
export const Routes = {
  splash: '/',
  home: '/home',
  webView: '/webView',
  welcome: '/welcome',
  review: '/review',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot_password',
  settings: '/settings',
  languageSettings: '/language-settings',
  accountSettings: '/account-settings',
  appearanceSettings: '/appearance-settings',
  content: '/content',
  email: '/email',
  historyDetail: '/history-detail',
  contentResult: '/content-result',
  photoViewer: '/photo-viewer',
} as const;

/** A photo to show: its address, or a stored file's address and the key it is cached under. */
export type PhotoSource = string | { uri: string; cacheKey: string };

/** What the identification result opens with: the photo and, if known, where it was taken. */
export interface ContentResultArguments {
  image: string;
  address: string | null;
}

// The argument of every app route ('/webView', the page address, is declared by the core).
declare module 'mq_core/navigation/route_arguments' {
  interface RouteArgumentMap {
    '/': undefined;
    '/home': undefined;
    '/welcome': undefined;
    '/review': undefined;
    '/login': undefined;
    '/register': undefined;
    '/forgot_password': undefined;
    '/settings': undefined;
    '/language-settings': undefined;
    '/account-settings': undefined;
    '/appearance-settings': undefined;
    '/content': undefined;
    '/email': undefined;
    /** The id of the history record to show. */
    '/history-detail': string;
    '/content-result': ContentResultArguments;
    /** The photo to show; "" for none. */
    '/photo-viewer': PhotoSource;
  }
}
