import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLightTheme } from 'mq_core/theme/light_theme';

import { StartupRetryPage } from './view';

const theme = getLightTheme();

test('explains the missing connection and retries on the button, once at a time and busy meanwhile', () => {
  const onRetry = jest.fn();
  const { rerender } = render(
    <StartupRetryPage settings={{ theme, darkTheme: theme }} retrying={false} onRetry={onRetry} />,
  );
  expect(screen.getByText('Check your network connection')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('startup-retry-busy', { includeHiddenElements: true })).toBeNull();

  rerender(<StartupRetryPage settings={{ theme, darkTheme: theme }} retrying onRetry={onRetry} />);
  expect(screen.getByTestId('startup-retry-busy', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('startup-retry').props.accessibilityState).toMatchObject({
    busy: true,
  });
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
