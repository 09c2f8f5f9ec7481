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
} as const;
