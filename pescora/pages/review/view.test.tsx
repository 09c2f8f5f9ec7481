import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { appState } from 'mq_core/navigation/app_state';
import type { ThemeMode } from 'mq_core/navigation/app_state';
import { nav } from 'mq_core/navigation/navigator';
import type { RoutePage } from 'mq_core/navigation/route_page';
import { renderTestApp, resetUiState } from 'mq_core/navigation/test_app';
import { LocalStorage } from 'mq_core/utilities/local_storage';
import { StyleSheet } from 'react-native';

import { Routes } from '../../routers/routes';
import type { PushClient } from '../../services/clients/push_client';
import type { StoreReviewClient } from '../../services/clients/store_review_client';
import { carouselMoves, settle, stackNames, stubRoutes } from '../../testing/onboarding_fixtures';
import { ReviewController } from './controller';
import { ReviewPage, reviewCardColors } from './view';

jest.mock('mq_core/kit/carousel/carousel', () =>
  require('../../testing/onboarding_fixtures').probedCarouselModule(),
);

/**
 * A store that answers only when the test says so: first whether a review is possible, then,
 * where it is, when the rating dialog closes.
 */
class FakeStoreReview implements StoreReviewClient {
  available = true;
  failNext = false;
  requests = 0;
  private pending: (() => void) | undefined;

  isAvailable(): Promise<boolean> {
    return new Promise((resolve) => (this.pending = () => resolve(this.available)));
  }

  requestReview(): Promise<void> {
    this.requests++;
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('store unavailable'));
    }
    return new Promise((resolve) => (this.pending = resolve));
  }

  /** The store gives its pending answer. */
  async answer(): Promise<void> {
    const pending = this.pending;
    this.pending = undefined;
    pending?.();
    await settle();
  }
}

class FakePush implements PushClient {
  readonly asked: boolean[] = [];
  failNext = false;

  initialize(): void {}

  login(): void {}

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.asked.push(fallbackToSettings);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('push service gone');
    }
    return false;
  }
}

async function openReview() {
  const { analytics } = registerTestServices();
  const store = new FakeStoreReview();
  const push = new FakePush();
  const review: RoutePage = {
    name: Routes.review,
    page: ReviewPage,
    bindings: [
      { dependencies: () => di.lazyPut(ReviewController, () => new ReviewController(store, push)) },
    ],
  };
  const welcome: RoutePage = { name: Routes.welcome, page: () => null };
  await renderTestApp([welcome, review, ...stubRoutes], Routes.welcome);
  await act(async () => void nav.toNamed(Routes.review));
  await settle();
  return { analytics, store, push };
}

const rateButton = () => screen.queryByTestId('review-rate');
const continueButton = () => screen.queryByTestId('review-continue');

function advance(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  await LocalStorage.shared.init();
  await LocalStorage.shared.setValue('isNeedReviewOpen', true);
  carouselMoves.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  appState.setThemeMode('system');
  resetUiState();
});

describe('the rating prompt', () => {
  test('clears the due flag when it opens and shows the testimonials, which never move by themselves', async () => {
    const { analytics } = await openReview();
    expect(await AsyncStorage.getItem('mq_storage.isNeedReviewOpen')).toBe('false');
    expect(analytics.events).toEqual(['screen:review_page']);
    for (const name of ['ReefWatcher47', 'TideRider52', 'CoralScout608']) {
      expect(screen.getByText(name, { includeHiddenElements: true })).toBeTruthy();
    }
    advance(60_000);
    expect(carouselMoves).toEqual([]);
  });

  test.each([
    ['a review can be requested', true, 1],
    ['no review is possible', false, 0],
  ])(
    'when %s, Rate & Review gives way exactly two seconds after the store returns',
    async (_case, available, requests) => {
      const { analytics, store } = await openReview();
      store.available = available;
      fireEvent.press(rateButton()!);
      await settle();
      // The store and its dialog may take as long as they like.
      advance(10_000);
      await store.answer();
      if (available) {
        advance(10_000);
        expect(rateButton()).not.toBeNull();
        await store.answer();
      }
      expect(analytics.events.at(-1)).toBe('action_review');
      advance(1999);
      expect(rateButton()).not.toBeNull();
      expect(continueButton()).toBeNull();
      advance(1);
      expect(rateButton()).toBeNull();
      expect(continueButton()).not.toBeNull();
      expect(store.requests).toBe(requests);
    },
  );

  test('a failed review request keeps the rate button, and pressing it again asks again', async () => {
    const { analytics, store } = await openReview();
    store.failNext = true;
    fireEvent.press(rateButton()!);
    await store.answer();
    advance(5000);
    expect(rateButton()).not.toBeNull();
    expect(analytics.events).not.toContain('action_review');

    fireEvent.press(rateButton()!);
    await store.answer();
    await store.answer();
    advance(2000);
    expect(store.requests).toBe(2);
    expect(continueButton()).not.toBeNull();
  });

  test('a second tap while the dialog is open asks only once', async () => {
    const { store } = await openReview();
    fireEvent.press(rateButton()!);
    await store.answer();
    fireEvent.press(rateButton()!);
    await store.answer();
    expect(store.requests).toBe(1);
  });

  test("Let's Continue asks for notifications without the settings, then opens home above onboarding", async () => {
    const { analytics, store, push } = await openReview();
    fireEvent.press(rateButton()!);
    await store.answer();
    await store.answer();
    advance(2000);

    push.failNext = true;
    fireEvent.press(continueButton()!);
    await settle();
    expect(nav.currentRoute).toBe(Routes.review);
    expect(analytics.events).not.toContain('action_review_to_home');

    fireEvent.press(continueButton()!);
    await settle();
    expect(push.asked).toEqual([false, false]);
    expect(stackNames()).toEqual([Routes.welcome, Routes.review, Routes.home]);
    expect(analytics.events.at(-1)).toBe('action_review_to_home');
  });

  test.each<[ThemeMode, string]>([
    ['dark', reviewCardColors.dark],
    ['light', reviewCardColors.light],
  ])('in %s mode the testimonial cards are %s', async (mode, color) => {
    act(() => appState.setThemeMode(mode));
    await openReview();
    const card = screen.getByTestId('review-card-0', { includeHiddenElements: true });
    expect(StyleSheet.flatten(card.props.style).backgroundColor).toBe(color);
  });
});
