import { fireEvent, render, screen } from '@testing-library/react-native';
import { getLightTheme } from 'mq_core/theme/light_theme';

import { StartupRetryPage } from './view';

const theme = getLightTheme();

test('explains the missing connection and retries on the button, once at a time', () => {
  const onRetry = jest.fn();
  const { rerender } = render(
    <StartupRetryPage settings={{ theme, darkTheme: theme }} retrying={false} onRetry={onRetry} />,
  );
  expect(screen.getByText('Check your network connection')).toBeTruthy();
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);

  rerender(<StartupRetryPage settings={{ theme, darkTheme: theme }} retrying onRetry={onRetry} />);
  fireEvent.press(screen.getByText('Retry'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
