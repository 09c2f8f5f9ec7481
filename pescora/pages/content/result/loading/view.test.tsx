import { act, render, screen } from '@testing-library/react-native';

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
