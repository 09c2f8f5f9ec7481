import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Keyboard, Pressable, Text } from 'react-native';

import { BaseController } from './base_controller';
import { afterFirstFrame, registerTestServices } from './base_controller.fixtures';
import { BaseView, useController } from './base_view';
import { di } from './di/container';
import { PageState } from './page_state';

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
});
