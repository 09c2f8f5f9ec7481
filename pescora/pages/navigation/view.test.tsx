import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { appState } from 'mq_core/navigation/app_state';
import { ThemeScope } from 'mq_core/theme/theme_context';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ImageService } from '../../services/image_service';
import { QuickActionService } from '../../services/quick_action_service';
import { RecordingQuickActionsClient } from '../../services/testing/recording_clients';
import { ContentBinding } from '../content/binding';
import { HistoryBinding } from '../history/binding';
import { SettingsBinding } from '../settings/binding';
import { NavigationBinding } from './binding';
import { NavigationController } from './controller';
import { NavigationPage, layoutForWidth } from './view';

function renderHome() {
  // The tabs' controllers find the app-wide services when they are created.
  registerTestServices();
  di.put(ImageService, new ImageService());
  di.put(QuickActionService, new QuickActionService(new RecordingQuickActionsClient(), () => {}));
  for (const binding of [
    new NavigationBinding(),
    new ContentBinding(),
    new HistoryBinding(),
    new SettingsBinding(),
  ]) {
    binding.dependencies();
  }
  render(
    <ThemeScope>
      <NavigationPage />
    </ThemeScope>,
  );
  return di.find(NavigationController);
}

function resizeTo(width: number) {
  fireEvent(screen.getByTestId('home-page'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
  });
}

afterEach(() => {
  di.reset();
  appState.setThemeMode('system');
});

test.each([
  [320, 'bar'],
  [450, 'bar'],
  [451, 'rail'],
  [1099, 'rail'],
  [1100, 'extendedRail'],
])('a width of %d lays the tabs out as %s', (width, layout) => {
  expect(layoutForWidth(width)).toBe(layout);
});

test('each layout keeps its own tab and only the shown one changes', () => {
  const controller = renderHome();
  resizeTo(400);
  expect(screen.getByTestId('home-bar')).toBeTruthy();
  expect(screen.getByTestId('content-page')).toBeVisible();

  fireEvent.press(screen.getByTestId('home-tab-1'));
  expect(controller.barIndex).toBe(1);
  expect(controller.railIndex).toBe(0);
  expect(screen.getByTestId('history-page')).toBeVisible();

  resizeTo(800);
  expect(screen.getByTestId('home-rail')).toBeTruthy();
  expect(screen.queryByTestId('home-bar')).toBeNull();
  // The rail had never been used: it starts on the first tab.
  expect(screen.getByTestId('content-page')).toBeVisible();

  fireEvent.press(screen.getByTestId('home-tab-2'));
  expect(controller.railIndex).toBe(2);
  expect(controller.barIndex).toBe(1);

  resizeTo(400);
  expect(screen.getByTestId('history-page')).toBeVisible();
});

test('the extended rail labels its tabs; the narrow rail shows icons only', () => {
  renderHome();
  resizeTo(1100);
  expect(within(screen.getByTestId('home-rail')).getByText('Home')).toBeTruthy();
  resizeTo(700);
  expect(within(screen.getByTestId('home-rail')).queryByText('Home')).toBeNull();
});

test('a visited tab keeps its page mounted while another tab shows', () => {
  renderHome();
  resizeTo(400);
  const camera = () => screen.queryByTestId('content.camera', { includeHiddenElements: true });
  expect(camera()).not.toBeNull();
  fireEvent.press(screen.getByTestId('home-tab-2'));
  act(() => undefined);
  expect(screen.getByTestId('content-page', { includeHiddenElements: true })).not.toBeVisible();
  expect(screen.getByTestId('settings-page')).toBeVisible();
  // The hidden capture page lets the camera go, and takes it again when it shows.
  expect(camera()).toBeNull();
  fireEvent.press(screen.getByTestId('home-tab-0'));
  expect(camera()).not.toBeNull();
});

test.each([
  // selected icon and label, unselected icon and label
  ['light', ['#191e1bff', '#191e1bff', '#615e69ff', '#4a4754ff']],
  ['dark', ['#ffffffff', '#ffffffff', '#d2d1d4ff', '#8e8c94ff']],
] as const)('in the %s theme the bar takes its icon colours for icons', (mode, colours) => {
  appState.setThemeMode(mode);
  renderHome();
  resizeTo(400);
  const colourOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color;
  // Each tab holds its icon, then its label.
  const [selectedIcon, selectedLabel] = screen.getByTestId('home-tab-0').findAllByType(Text);
  const [unselectedIcon, unselectedLabel] = screen.getByTestId('home-tab-1').findAllByType(Text);
  expect(
    [selectedIcon, selectedLabel, unselectedIcon, unselectedLabel].map((node) => colourOf(node!)),
  ).toEqual(colours);
});
