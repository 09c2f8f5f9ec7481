/*
 * Renders the welcome and rating pages inside a test app and checks the example fish, the stored
 * flags, the way on, the web links and the autoplay. Each test opens the screen through
 * `openWelcome`, handing in its own camera request, and presses or advances time from there.
 * Storage, `carouselMoves` and the UI state are shared between tests, so they are reset around
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation/navigator';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { LocalStorage } from 'mq_core/utilities/local_storage';

import { Routes } from '../../routers/routes';
import { ReviewBinding } from '../review/binding';
import { ReviewPage } from '../review/view';
import { WelcomeController } from './controller';
import type { CameraPermissionRequest } from './controller';
import { carouselMoves, settle, stackNames, stubRoutes } from '../../testing/onboarding_fixtures';
import { WelcomePage } from './view';

// Jest hoists this call above the imports, so the factory has to `require` the fixtures itself.
jest.mock('mq_core/kit/carousel/carousel', () =>
  require('../../testing/onboarding_fixtures').probedCarouselModule(),
);

jest.mock('../../services/build_settings', () => ({
  getBuildSettings: () => ({ webSiteUrl: 'https://pescora.example' }),
}));

/**
 * Reads AsyncStorage directly, past `LocalStorage`, so a value shows up only once it has been
 * written. A flag stored as false stays distinct from null, which means it was never stored.
 */
async function persisted(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(`mq_storage.${key}`);
  return raw === null ? null : JSON.parse(raw);
}

/**
 * The inline binding takes the place of `WelcomeBinding` to inject the camera request; the rating
 * page keeps its real binding.
 */
async function openWelcome(requestCamera: CameraPermissionRequest) {
  const { analytics } = registerTestServices();
  const welcome: RoutePage = {
    name: Routes.welcome,
    page: WelcomePage,
    bindings: [
      {
        dependencies: () =>
          di.lazyPut(WelcomeController, () => new WelcomeController(requestCamera)),
      },
    ],
  };
  const review: RoutePage = {
    name: Routes.review,
    page: ReviewPage,
    bindings: [new ReviewBinding()],
  };
  await renderTestApp([welcome, review, ...stubRoutes], Routes.welcome);
  await settle();
  return analytics;
}

// The disk is cleared before `init`, so no flag of an earlier test can be loaded. `carouselMoves`
// is emptied in place because the carousel probe shares the same array.
beforeEach(async () => {
  await AsyncStorage.clear();
  await LocalStorage.shared.init();
  carouselMoves.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  resetUiState();
});

describe('the welcome screen', () => {
  test('shows the three example fish and marks the rating prompt as due', async () => {
    const analytics = await openWelcome(async () => 'granted');
    for (const title of ['Yellowfin Tuna', 'Red Snapper', 'Atlantic Salmon']) {
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(await persisted('isNeedReviewOpen')).toBe(true);
    expect(await persisted('firstOpen')).toBeNull();
    expect(analytics.events).toEqual(['screen:welcome_page']);
  });

  test.each([
    ['granted', async () => ({ granted: true })],
    ['refused', async () => ({ granted: false })],
    ['failing', async () => Promise.reject(new Error('no camera service'))],
  ])(
    "Let's Start with a %s camera request opens the rating prompt above it",
    async (_answer, answer: CameraPermissionRequest) => {
      // Replaced once the press has called the camera request; until then the promise does not
      // exist, and afterwards it stays pending until the test answers.
      let answerCamera: () => void = () => {};
      const analytics = await openWelcome(
        () =>
          new Promise((resolve, reject) => (answerCamera = () => answer().then(resolve, reject))),
      );
      fireEvent.press(screen.getByTestId('welcome-action'));
      await settle();
      // Nothing moves before the camera question is answered.
      expect(nav.currentRoute).toBe(Routes.welcome);
      expect(await persisted('firstOpen')).toBeNull();

      answerCamera();
      await settle();
      expect(stackNames()).toEqual([Routes.welcome, Routes.review]);
      expect(await persisted('firstOpen')).toBe(false);
      // The rating prompt has started: it is no longer due at the next start.
      expect(await persisted('isNeedReviewOpen')).toBe(false);
      // The action comes before the rating page's screen event because `routeToReview` reports it
      // without waiting for the navigation.
      expect(analytics.events).toEqual([
        'screen:welcome_page',
        'action_welcome_to_review',
        'screen:review_page',
      ]);
    },
  );

  test.each([
    ['welcome-terms', 'https://pescora.example/terms/'],
    ['welcome-privacy', 'https://pescora.example/privacy/'],
  ])('%s opens the web page at %s and reports nothing', async (link, address) => {
    const analytics = await openWelcome(async () => 'granted');
    await act(async () => fireEvent.press(screen.getByTestId(link)));
    expect(nav.currentRoute).toBe(Routes.webView);
    expect(screen.getByTestId('web-view-stub')).toHaveTextContent(address);
    expect(analytics.events).toEqual(['screen:welcome_page']);
  });

  test('the examples move on by themselves every five seconds', async () => {
    // Fake timers go in before rendering, so the carousel's timer runs on the fake clock.
    jest.useFakeTimers();
    await openWelcome(async () => 'granted');
    act(() => jest.advanceTimersByTime(4999));
    expect(carouselMoves).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(carouselMoves).toEqual([1]);
    // Ten more seconds are two more moves: from 1 to 2, then past the third fish back to 0.
    act(() => jest.advanceTimersByTime(10_000));
    expect(carouselMoves).toEqual([1, 2, 0]);
  });
});
