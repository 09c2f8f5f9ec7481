import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { reaction } from 'mobx';
import { RecordingAnalyticsService, afterFirstFrame } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { appState } from 'mq_core/navigation/app_state';
import { nav } from 'mq_core/navigation/navigator';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import type { RouteName } from 'mq_core/navigation/route_arguments';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import type { AuthStorage } from 'mq_core/services/base_auth_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { weightOf } from 'mq_core/theme/fonts';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';
import { Dimensions, Platform, Share, StyleSheet, Text, View } from 'react-native';

import { startTestBackend, type TestBackend } from '../../../backend/test_server';
import { LocaleSettings } from '../../generated/strings.gen';
import en from '../../i18n/en.json';
import { ModelFactory } from '../../models/model_factory';
import { OurUser } from '../../models/our_user';
import { Routes } from '../../routers/routes';
import { AuthService } from '../../services/auth_service';
import { SettingsBinding } from './binding';
import { SettingsController } from './controller';
import { SettingsPage } from './view';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('mq_core/testing/flash_list_layout').measuredLayout({ height: 2000 }, { height: 200 }),
);
const site = { webSiteUrl: 'https://pescora.example' };
jest.mock('../../services/build_settings', () => ({ getBuildSettings: () => site }));
jest.setTimeout(60_000);
// The test renderer has no native views: the share anchor gets a made-up node.
const mockAnchorNode = 7;
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual<{ findNodeHandle: (view: unknown) => number | null }>(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  return {
    ...actual,
    findNodeHandle: (view: { props?: { testID?: string } } | null) =>
      view?.props?.testID === 'share-anchor' ? mockAnchorNode : actual.findNodeHandle(view),
  };
});

const anonymousPassword = 'anonymous-test-password';
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.stop();
});
afterEach(() => resetUiState());

function memoryStorage(): AuthStorage {
  let saved: string | null = null;
  return {
    read: () => saved,
    write: async (value) => {
      saved = value;
    },
  };
}

/** An account service on the test backend, signed in to a fresh anonymous account. */
async function startedAuth(): Promise<AuthService> {
  const auth = new AuthService({ backendUrl: backend.url, anonymousPassword }, memoryStorage());
  await auth.init();
  return auth;
}

/** An account service that never reaches a backend: the test sets its user. */
class OfflineAuthService extends AuthService {
  logoutFails = false;

  constructor(user: OurUser | null) {
    super({ backendUrl: 'http://127.0.0.1:9', anonymousPassword }, memoryStorage());
    this.currentUser = user;
  }

  override async logout(): Promise<void> {
    if (this.logoutFails) throw new Error('the new anonymous account could not be made');
    this.currentUser = new OurUser({ id: 'fresh', isAnonymous: true });
  }
}

function registerServices(auth: BaseAuthService<OurUser>) {
  const analytics = new RecordingAnalyticsService();
  di.put(BaseAuthService, auth, { permanent: true });
  di.put(BaseAnalyticsService, analytics, { permanent: true });
  di.put(ModelFactoryProtocol, ModelFactory.instance, { permanent: true });
  return analytics;
}

/** A page that shows the route's name and argument, for the routes the rows open. */
function stubRoute(name: RouteName): RoutePage {
  return {
    name,
    page: () => <Text testID="opened">{`${name} ${String(nav.arguments(name) ?? '')}`}</Text>,
  };
}

const routes: RoutePage[] = [
  { name: Routes.settings, page: SettingsPage, bindings: [new SettingsBinding()] },
  ...[
    Routes.languageSettings,
    Routes.appearanceSettings,
    Routes.webView,
    Routes.register,
    Routes.accountSettings,
  ].map(stubRoute),
];

async function openSettings(auth: BaseAuthService<OurUser>) {
  const analytics = registerServices(auth);
  await renderTestApp(routes, Routes.settings);
  await afterFirstFrame();
  return { analytics, controller: di.find(SettingsController) };
}

type Layout = [string, string[]][];

function layoutOf(controller: SettingsController): Layout {
  return controller.items.map((group) => [group.title, [...group.sections]]);
}

const anonymousLayout: Layout = [
  ['ACCOUNT', ['signIn']],
  ['SETTINGS', ['language', 'appearance']],
  ['ABOUT', ['feedback', 'privacy', 'terms']],
];
const registeredLayout: Layout = [
  ['SETTINGS', ['language', 'appearance']],
  ['ABOUT', ['feedback', 'privacy', 'terms']],
  ['ACCOUNT', ['account', 'logout']],
];

describe('groups', () => {
  test.each<[string, OurUser | null, Layout]>([
    ['no user', null, anonymousLayout],
    ['an anonymous user', new OurUser({ id: 'a', isAnonymous: true }), anonymousLayout],
    ['a registered user', new OurUser({ id: 'r', email: 'r@x.io' }), registeredLayout],
  ])('%s gets its layout, drawn in order', async (_kind, user, layout) => {
    const { controller, analytics } = await openSettings(new OfflineAuthService(user));
    expect(layoutOf(controller)).toEqual(layout);
    const rows = screen.getAllByTestId(/^settings-row-/).map((row) => row.props.testID);
    expect(rows).toEqual(
      layout.flatMap(([, sections]) => sections.map((s) => `settings-row-${s}`)),
    );
    // The screen's title, then the group titles under it.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      'Profile',
      ...layout.map(([title]) => title),
    ]);
    expect(analytics.events).toEqual(['screen:settings_page']);
  });

  test('the rows follow sign-up, sign-out, sign-in and deletion on the backend', async () => {
    const auth = await startedAuth();
    const { controller } = await openSettings(auth);
    const layouts: Layout[] = [];
    const stop = reaction(
      () => layoutOf(controller),
      (layout) => layouts.push(layout),
    );
    const email = `settings-${Date.now()}@example.com`;
    const follow = async (step: () => Promise<void>) => {
      layouts.length = 0;
      await act(step);
      await afterFirstFrame();
      return [...layouts];
    };

    expect(layoutOf(controller)).toEqual(anonymousLayout);
    expect(await follow(() => auth.register(email, 'password-123'))).toEqual([registeredLayout]);
    // The user stays until the new account is signed in.
    expect(await follow(() => auth.logout())).toEqual([anonymousLayout]);
    expect(await follow(() => auth.login(email, 'password-123'))).toEqual([registeredLayout]);
    expect(screen.getByTestId('settings-row-logout')).toBeTruthy();
    const deleteAccount = async () => {
      await auth.client.collection('users').delete(auth.userId);
      await auth.logout();
    };
    expect(await follow(deleteAccount)).toEqual([anonymousLayout]);
    expect(auth.user?.isAnonymous).toBe(true);

    // A deletion whose new account cannot be made leaves no account, and none on the screen.
    await act(() => auth.register(`second-${email}`, 'password-123'));
    expect(layoutOf(controller)).toEqual(registeredLayout);
    const address = auth.client.baseURL;
    try {
      const offline = async () => {
        await auth.client.collection('users').delete(auth.userId);
        auth.client.baseURL = 'http://127.0.0.1:9';
        await expect(auth.logout()).rejects.toThrow();
      };
      expect(await follow(offline)).toEqual([anonymousLayout]);
    } finally {
      auth.client.baseURL = address;
    }
    expect([auth.user, auth.isAuth]).toEqual([null, false]);
    expect(screen.queryByTestId('settings-row-logout')).toBeNull();
    // The next sign-out makes the account.
    await act(() => auth.logout());
    expect(auth.user?.isAnonymous).toBe(true);
    stop();
  });
});

describe('rows', () => {
  const registered = () => new OfflineAuthService(new OurUser({ id: 'r', email: 'r@x.io' }));

  test.each([
    ['language', `${Routes.languageSettings} `, 'action_language'],
    ['appearance', `${Routes.appearanceSettings} `, 'action_appearance'],
    ['privacy', `${Routes.webView} https://pescora.example/privacy/`, 'action_privacy'],
    ['terms', `${Routes.webView} https://pescora.example/terms/`, 'action_policy'],
    ['account', `${Routes.accountSettings} `, 'action_account'],
  ])('%s opens %s and sends %s', async (section, opened, event) => {
    const { analytics } = await openSettings(registered());
    fireEvent.press(within(screen.getByTestId(`settings-row-${section}`)).getByRole('button'));
    await afterFirstFrame();
    expect(screen.getByTestId('opened').props.children).toBe(opened);
    expect(analytics.events).toEqual(['screen:settings_page', event]);
  });

  test('sign up opens the registration', async () => {
    const { analytics } = await openSettings(new OfflineAuthService(null));
    fireEvent.press(within(screen.getByTestId('settings-row-signIn')).getByRole('button'));
    await afterFirstFrame();
    expect(screen.getByTestId('opened').props.children).toBe(`${Routes.register} `);
    expect(analytics.events.at(-1)).toBe('profile_action_register');
  });
});

describe('sign-out', () => {
  test.each([
    ['cancelled', 1, 'Cancel', false, 'r'],
    ['confirmed', 2, 'Done', false, 'fresh'],
    ['confirmed, but no new account could be made,', 1, 'Done', true, 'r'],
  ])(
    '%s sends action_logout %d time(s)',
    async (_case, logoutEvents, button, logoutFails, userAfter) => {
      const auth = new OfflineAuthService(new OurUser({ id: 'r', email: 'r@x.io' }));
      auth.logoutFails = logoutFails;
      const { analytics } = await openSettings(auth);
      fireEvent.press(within(screen.getByTestId('settings-row-logout')).getByRole('button'));
      expect(screen.getByText(en['dialogs.logout.desc'])).toBeTruthy();
      // The first event goes out while the dialog still asks.
      expect(analytics.events.filter((event) => event === 'action_logout')).toHaveLength(1);
      fireEvent.press(screen.getByText(button));
      await afterFirstFrame();
      expect(screen.queryByText(en['dialogs.logout.desc'])).toBeNull();
      expect(analytics.events.filter((event) => event === 'action_logout')).toHaveLength(
        logoutEvents,
      );
      expect(auth.user?.id).toBe(userAfter);
    },
  );
});

describe('sharing', () => {
  test.each(['https://pescora.example', 'https://pescora.example/'])(
    'the invitation ends with the address of %s without a trailing slash',
    async (address) => {
      site.webSiteUrl = address;
      const { controller } = await openSettings(new OfflineAuthService(null));
      expect(controller.shareText).toBe(`${en['settings.share']}https://pescora.example`);
      site.webSiteUrl = 'https://pescora.example';
    },
  );

  afterEach(() => jest.restoreAllMocks());

  // Only iOS takes an anchor; the browser's renderer has no native nodes to look up.
  test.each([
    ['ios', mockAnchorNode],
    ['android', undefined],
    ['web', undefined],
  ])(
    "on %s the share sheet gets the anchor %s: an invisible 1×1 view at the screen's middle",
    async (os, anchor) => {
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
      // The page starts right of a side rail 220 wide and 30 below the top of the screen.
      jest
        .spyOn(View.prototype, 'measureInWindow')
        .mockImplementation((report) => report(220, 30, 300, 55));
      const { controller, analytics } = await openSettings(new OfflineAuthService(null));
      fireEvent(screen.getByTestId('share-anchor-frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 55 } },
      });

      const { width, height } = Dimensions.get('window');
      expect(StyleSheet.flatten(screen.getByTestId('share-anchor').props.style)).toMatchObject({
        position: 'absolute',
        width: 1,
        height: 1,
        left: width / 2 - 220 - 0.5,
        top: height / 2 - 30 - 0.5,
        pointerEvents: 'none',
      });
      fireEvent.press(screen.getByTestId('settings-share'));
      await act(async () => {});
      expect(share).toHaveBeenCalledWith({ message: controller.shareText }, { anchor });
      expect(analytics.events.at(-1)).toBe('action_share');
    },
  );
});

describe('look', () => {
  afterEach(() =>
    act(() => {
      appState.setThemeMode('system');
      LocaleSettings.setLocaleRaw('en');
    }),
  );

  test.each([
    ['light', 600, '#191e1bff'],
    ['dark', 700, '#ffffffff'],
  ] as const)(
    'row titles are list-tile titles: 16, in the %s theme weight %d',
    async (mode, weight, color) => {
      await openSettings(new OfflineAuthService(null));
      act(() => appState.setThemeMode(mode));
      const title = StyleSheet.flatten(screen.getByText(en['settings.language']).props.style);
      expect([weightOf(title), title.fontSize, String(title.color).toLowerCase()]).toEqual([
        weight,
        16,
        color,
      ]);
    },
  );

  test.each([
    ['en', undefined],
    ['he', [{ scaleX: -1 }]],
  ])('in %s the chevrons point to the end of the row (transform %j)', async (code, transform) => {
    act(() => void LocaleSettings.setLocaleRaw(code));
    await openSettings(new OfflineAuthService(null));
    const chevrons = screen.getAllByText(String.fromCodePoint(0xea61), {
      includeHiddenElements: true,
    });
    expect(chevrons).toHaveLength(6);
    for (const chevron of chevrons) {
      expect(StyleSheet.flatten(chevron.props.style).transform).toEqual(transform);
    }
  });
});
