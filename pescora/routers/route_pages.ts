/*
 * Ties every route name to the page it shows, the bindings that register what the page needs, and
 * its navigation options. The names come from `Routes`, and most pages from the `on_demand`
 * module, while the splash, navigation and content pages are imported directly. The home entry
 * brings the content, history and settings bindings along with its own, and those three screens
 * also have routes of their own with separate binding instances. All bindings are constructed
 * once, when this module is first evaluated, so their constructors run before any route is opened.
 */
import type { RoutePage } from 'mq_core/navigation/route_page';
import { WebViewBinding } from 'mq_core/pages/webview/controller';

import { ForgotPasswordBinding } from '../pages/auth/forgot_password/binding';
import { LoginBinding } from '../pages/auth/login/binding';
import { RegisterBinding } from '../pages/auth/register/binding';
import { ContentBinding } from '../pages/content/binding';
import { ContentResultBinding } from '../pages/content/result/binding';
import { ContentPage } from '../pages/content/view';
import { HistoryBinding } from '../pages/history/binding';
import { HistoryDetailBinding } from '../pages/history/detail/binding';
import { NavigationBinding } from '../pages/navigation/binding';
import { NavigationPage } from '../pages/navigation/view';
import {
  AccountSettingsPage,
  AppearanceSettingsPage,
  ContentResultPage,
  ForgotPasswordPage,
  HistoryDetailPage,
  HistoryPage,
  LanguageSettingsPage,
  LoginPage,
  PhotoViewer,
  RegisterPage,
  ReviewPage,
  SettingsPage,
  WebViewPage,
  WelcomePage,
} from '../pages/on_demand';
import { ReviewBinding } from '../pages/review/binding';
import { AccountSettingsBinding } from '../pages/settings/account_settings/binding';
import { AppearanceSettingsBinding } from '../pages/settings/appearance_settings/binding';
import { SettingsBinding } from '../pages/settings/binding';
import { LanguageSettingsBinding } from '../pages/settings/language_settings/binding';
import { WelcomeBinding } from '../pages/welcome/binding';
import { SplashBinding, SplashPage } from '../splash';
import { Routes } from './routes';

/**
 * A new route needs its name in `Routes`, its argument type in `RouteArgumentMap` and an entry
 * here. The options follow from the argument: the history detail takes a plain id and uses
 * 'argument' for `address`, while the web view, the identification result and the photo viewer use
 * 'shownOnly'. The content route alone sets `preventDuplicates` to false. The photo viewer has no
 * bindings, since everything it shows arrives as its argument. `Routes.email` opens the history
 * page, so go by the entry and not by the name.
 */
export class RoutePages {
  /** Every route of the app; "/" is the first. */
  static readonly list: readonly RoutePage[] = [
    { name: Routes.splash, page: SplashPage, bindings: [new SplashBinding()] },
    {
      name: Routes.home,
      page: NavigationPage,
      bindings: [
        new NavigationBinding(),
        new ContentBinding(),
        new HistoryBinding(),
        new SettingsBinding(),
      ],
      transition: 'none',
    },
    {
      name: Routes.webView,
      page: WebViewPage,
      bindings: [new WebViewBinding()],
      address: 'shownOnly',
    },
    { name: Routes.welcome, page: WelcomePage, bindings: [new WelcomeBinding()] },
    { name: Routes.review, page: ReviewPage, bindings: [new ReviewBinding()] },
    { name: Routes.login, page: LoginPage, bindings: [new LoginBinding()], transition: 'slideUp' },
    {
      name: Routes.register,
      page: RegisterPage,
      bindings: [new RegisterBinding()],
      transition: 'slideUp',
    },
    {
      name: Routes.forgotPassword,
      page: ForgotPasswordPage,
      bindings: [new ForgotPasswordBinding()],
    },
    { name: Routes.settings, page: SettingsPage, bindings: [new SettingsBinding()] },
    {
      name: Routes.languageSettings,
      page: LanguageSettingsPage,
      bindings: [new LanguageSettingsBinding()],
    },
    {
      name: Routes.accountSettings,
      page: AccountSettingsPage,
      bindings: [new AccountSettingsBinding()],
    },
    {
      name: Routes.appearanceSettings,
      page: AppearanceSettingsPage,
      bindings: [new AppearanceSettingsBinding()],
    },
    {
      name: Routes.content,
      page: ContentPage,
      bindings: [new ContentBinding()],
      preventDuplicates: false,
    },
    { name: Routes.email, page: HistoryPage, bindings: [new HistoryBinding()] },
    {
      name: Routes.historyDetail,
      page: HistoryDetailPage,
      bindings: [new HistoryDetailBinding()],
      transition: 'slideUp',
      address: 'argument',
    },
    {
      name: Routes.contentResult,
      page: ContentResultPage,
      bindings: [new ContentResultBinding()],
      transition: 'slideUp',
      address: 'shownOnly',
      // The photo and the identification live only while the route is open.
      reentry: 'close',
    },
    // Its argument, the photo's address, may be a long data address: no part of the browser's.
    { name: Routes.photoViewer, page: PhotoViewer, transition: 'fade', address: 'shownOnly' },
  ];
}
