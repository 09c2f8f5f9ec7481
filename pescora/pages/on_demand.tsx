// Phones load these views with the app; the browser after the first screen (on_demand.web.tsx).
export {
  ContentResultPage,
  ForgotPasswordPage,
  HistoryDetailPage,
  LoginPage,
  PhotoViewer,
  RegisterPage,
  ResultLoadingPage,
  ReviewPage,
  WebViewPage,
  WelcomePage,
} from './on_demand_views';
export {
  AccountSettingsPage,
  AppearanceSettingsPage,
  HistoryPage,
  LanguageSettingsPage,
  SettingsPage,
} from './on_demand_tabs';
