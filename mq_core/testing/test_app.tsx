// Test support: renders the app's navigator with a small route table.
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { di } from '../di/container';
import { modals } from '../kit/modal/modal_store';
import { toasts } from '../kit/toast/toast_store';
import { AppNavigator } from '../navigation/app_navigator';
import { overlay } from '../navigation/overlay';
import type { RoutePage } from '../navigation/route_page';

function HomePage() {
  return <Text>home page</Text>;
}

export const homeRoute: RoutePage = { name: '/', page: HomePage };

export async function renderTestApp(routes: RoutePage[] = [homeRoute], initialRoute = '/') {
  const result = render(<AppNavigator routes={routes} initialRoute={initialRoute} />);
  await act(async () => {});
  return result;
}

/** Clears what a test may leave behind in the process-wide stores. */
export function resetUiState(): void {
  act(() => {
    modals.clear();
    toasts.clear();
    overlay.hide();
  });
  di.reset();
}
