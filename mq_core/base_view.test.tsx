import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Keyboard, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { BaseController } from './base_controller';
import { afterFirstFrame, registerTestServices } from './testing/base_controller_fixtures';
import { BaseView, BottomBarInset, useController } from './base_view';
import type { BaseViewSettings } from './base_view';
import { di } from './di/container';
import { PageState } from './page_state';
import {
  avoiderLift,
  type KeyboardScene,
  keyboardTop,
  layOutAvoider,
  openKeyboard,
} from './testing/keyboard_double';

class PlainController extends BaseController {
  readyCount = 0;

  override onReady(): void {
    this.readyCount++;
  }
}

function PlainPage({ onAction }: { onAction: () => void }) {
  const controller = useController(PlainController);
  return (
    <BaseView
      testID="page"
      controller={controller}
      header={() => (
        <Pressable testID="bar-action" onPress={onAction}>
          <Text>action</Text>
        </Pressable>
      )}
      body={() => <Text>body</Text>}
    />
  );
}

beforeEach(() => {
  registerTestServices();
  di.lazyPut(PlainController, () => new PlainController());
});

afterEach(() => {
  di.reset();
});

describe('BaseView', () => {
  test('no control reacts while the page is loading, the app bar included', async () => {
    const onAction = jest.fn();
    render(<PlainPage onAction={onAction} />);
    await afterFirstFrame();
    const controller = di.find(PlainController);

    act(() => controller.showLoading());
    fireEvent.press(screen.getByTestId('bar-action'));
    expect(onAction).not.toHaveBeenCalled();

    act(() => controller.hideLoading());
    fireEvent.press(screen.getByTestId('bar-action'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a background tap with unfocusOnTap %p drops the focus %d times', async (flag, times) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<PlainPage onAction={() => {}} />);
    await afterFirstFrame();
    runInAction(() => di.find(PlainController).unfocusOnTap.set(flag));

    fireEvent.press(screen.getByTestId('page.background'));
    expect(dismiss).toHaveBeenCalledTimes(times);
    dismiss.mockRestore();
  });

  test('onReady runs once, after the first frame, however often the page mounts', async () => {
    const first = render(<PlainPage onAction={() => {}} />);
    const controller = di.find(PlainController);
    expect(controller.readyCount).toBe(0);
    await afterFirstFrame();
    expect(controller.readyCount).toBe(1);

    first.unmount();
    render(<PlainPage onAction={() => {}} />);
    await afterFirstFrame();
    expect(controller.readyCount).toBe(1);
  });

  test('after the route is removed the controller state stays as it was', async () => {
    render(<PlainPage onAction={() => {}} />);
    await afterFirstFrame();
    const controller = di.find(PlainController);
    di.delete(PlainController);

    controller.showLoading();
    expect(controller.pageState).toBe(PageState.idle);
    controller.hideLoading();
    expect(controller.isLoaded.get()).toBe(false);
  });

  test.each<[string, number, number, BaseViewSettings, number]>([
    ['no bar: the bottom inset', 0, 34, {}, 34],
    ['a bar over the page: above the bar', 70, 34, {}, 70],
    ['extendBody: behind the bar, above the inset', 70, 34, { extendBody: true }, 34],
    [
      'extendBody without the bottom safe area',
      70,
      34,
      { extendBody: true, safeAreaBottom: false },
      0,
    ],
    ['without the bottom safe area: still above the bar', 70, 0, { safeAreaBottom: false }, 70],
  ])('body bottom, %s', (_case, bar, safeBottom, settings, expected) => {
    const metrics = {
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 0, right: 0, bottom: safeBottom, left: 0 },
    };
    function BarPage() {
      const controller = useController(PlainController);
      return <BaseView controller={controller} body={() => <Text>body</Text>} {...settings} />;
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomBarInset.Provider value={bar}>
          <BarPage />
        </BottomBarInset.Provider>
      </SafeAreaProvider>,
    );
    expect(bottomPaddingAround(screen.getByText('body'))).toBe(expected);
  });
});

describe('the keyboard', () => {
  const phones: Record<KeyboardScene['platform'], KeyboardScene> = {
    android: { platform: 'android', windowHeight: 800, keyboardHeight: 348, navigationBar: 48 },
    ios: { platform: 'ios', windowHeight: 844, keyboardHeight: 336, navigationBar: 34 },
  };

  test.each<[KeyboardScene['platform'], number]>([
    ['android', 0],
    ['android', 80],
    ['ios', 0],
  ])('on %s, with a bottom bar of %d, the body ends at the keyboard', async (platform, bar) => {
    jest.replaceProperty(Platform, 'OS', platform);
    const scene = phones[platform];
    const metrics = {
      frame: { x: 0, y: 0, width: 390, height: scene.windowHeight },
      insets: { top: 24, right: 0, bottom: scene.navigationBar, left: 0 },
    };
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomBarInset.Provider value={bar}>
          <PlainPage onAction={() => {}} />
        </BottomBarInset.Provider>
      </SafeAreaProvider>,
    );
    // under the app bar, down to the bottom of the window
    const top = 80;
    await layOutAvoider(top, scene.windowHeight - top);
    expect(avoiderLift()).toBe(0);

    await openKeyboard(scene);
    const bodyInset = Number(bottomPaddingAround(screen.getByText('body')));
    expect(scene.windowHeight - avoiderLift() - bodyInset).toBe(keyboardTop(scene));
  });
});

/** The bottom padding of the nearest ancestor that sets one. */
function bottomPaddingAround(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
    if (padding !== undefined) return padding;
  }
  return undefined;
}
