import { act, render, screen, within } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import { ResultLoadingPage } from './view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Each row's mark: S spinner, C check mark, O open circle. */
function marks(): string {
  return [1, 2, 3]
    .map((row) => {
      const state = screen.getByTestId(`result-loading.step${row}`).props.accessibilityValue.text;
      return { loading: 'S', done: 'C', waiting: 'O' }[state as 'loading' | 'done' | 'waiting'];
    })
    .join('');
}

test('the photo is drawn without leaving a copy in the image cache’s files', () => {
  render(<ResultLoadingPage imagePath="file:///cache/photo.jpg" />);
  const photos = screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => image.props.source?.uri === 'file:///cache/photo.jpg');
  expect(photos).toHaveLength(2);
  expect(photos.map((photo) => photo.props.cachePolicy)).toEqual(photos.map(() => 'memory'));
});

test('the steps complete on their timetable and the third spins until the overlay goes', () => {
  render(<ResultLoadingPage imagePath="file:///cache/photo.jpg" />);
  expect(screen.getByText('Scanning...')).toBeTruthy();
  expect(screen.getByText('Searching our fish database')).toBeTruthy();

  const timeline: [number, string][] = [
    [0, 'SOO'],
    [999, 'SOO'],
    [1000, 'CSO'],
    [1999, 'CSO'],
    [2000, 'CCS'],
    [60_000, 'CCS'],
  ];
  let now = 0;
  for (const [at, expected] of timeline) {
    act(() => jest.advanceTimersByTime(at - now));
    now = at;
    expect([at, marks()]).toEqual([at, expected]);
  }
});

test.each([
  ['within the first second', 400],
  ['during the second step', 1500],
])('removed %s, it leaves no timer behind', (_name, removeAt) => {
  const { unmount } = render(<ResultLoadingPage imagePath="file:///cache/photo.jpg" />);
  act(() => jest.advanceTimersByTime(removeAt));
  const errors = jest.spyOn(console, 'error');
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(5000));
  expect(errors).not.toHaveBeenCalled();
});

describe('the backdrop: the photo blurred under black at 0.75', () => {
  // Android and the web draw this tint at full intensity as black at 0.75: the layer itself.
  const tintAsLayer = { intensity: 100, tint: 'systemChromeMaterialDark' };
  test.each([
    [
      'android',
      { ...tintAsLayer, blurMethod: 'dimezisBlurViewSdk31Plus', blurReductionFactor: 1 },
      false,
    ],
    ['web', tintAsLayer, false],
    ['ios', { intensity: 100, tint: 'dark' }, true],
  ] as const)('on %s', (os, blurProps, ownLayer) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<ResultLoadingPage imagePath="file:///cache/photo.jpg" />);
    const blur = screen.UNSAFE_getByType(BlurView).props;
    expect(blur).toMatchObject(blurProps);
    if (os === 'android') {
      // Without a target that holds the photo, Android falls back to the tint alone.
      // Under Jest a view's ref is its mock component, which keeps its props.
      const target = blur.blurTarget?.current as unknown as { props: { testID?: string } } | null;
      expect(target?.props.testID).toBe('result-loading.backdrop');
      const backdrop = screen.getByTestId('result-loading.backdrop');
      expect(within(backdrop).UNSAFE_queryAllByProps({ contentFit: 'fill' })).not.toHaveLength(0);
    }
    expect(screen.queryByTestId('result-loading.dim') !== null).toBe(ownLayer);
  });
});
