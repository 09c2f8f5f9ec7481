import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { registerTestServices } from '../../testing/base_controller_fixtures';
import { di } from '../../di/container';
import { nav } from '../../navigation/navigator';
import type { RoutePage } from '../../navigation/route_page';
import { renderTestApp, resetUiState } from '../../testing/test_app';
import { PageState } from '../../page_state';
import { IWebViewController, WebViewBinding } from './controller';
import { WebViewPage } from './view';

const routes: RoutePage[] = [
  { name: '/', page: () => <Text>home page</Text> },
  { name: '/webView', page: WebViewPage, bindings: [new WebViewBinding()] },
];

const terms = 'https://example.com/terms/';

async function openWebView(argument?: unknown) {
  await renderTestApp(routes);
  await act(async () => {
    // Deliberately also values of other kinds, as an untyped caller could pass.
    void nav.toNamed('/webView', argument as string);
  });
  return di.find(IWebViewController);
}

function pageEvent(name: 'onLoadStart' | 'onLoadEnd', url = terms) {
  act(() => screen.getByTestId('webView').props[name]({ nativeEvent: { url } }));
}

beforeEach(() => {
  registerTestServices();
});

afterEach(() => {
  resetUiState();
});

describe('WebViewPage', () => {
  test('loads the address without scripts; the state follows page start and finish', async () => {
    const controller = await openWebView(terms);
    const webView = screen.getByTestId('webView');
    expect(webView.props.source).toEqual({ uri: terms });
    expect(webView.props.javaScriptEnabled).toBe(false);
    expect(webView.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.org/' })).toBe(
      true,
    );
    expect(controller.pageState).toBe(PageState.idle);

    pageEvent('onLoadStart');
    expect(controller.pageState).toBe(PageState.loading);
    // The whole page ignores touches meanwhile, its back button too.
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(nav.currentRoute).toBe('/webView');

    pageEvent('onLoadEnd');
    expect(controller.pageState).toBe(PageState.success);
    expect(controller.isLoaded.get()).toBe(true);

    // A followed link goes through loading again.
    pageEvent('onLoadStart', 'https://elsewhere.org/');
    expect(controller.pageState).toBe(PageState.loading);
  });

  test.each([[undefined], [42], [{ href: terms }]])(
    'an argument of %p loads nothing and leaves the page usable',
    async (argument) => {
      const controller = await openWebView(argument);
      expect(screen.queryByTestId('webView')?.props.source).toBeUndefined();
      expect(controller.pageState).toBe(PageState.idle);
      await act(async () => fireEvent.press(screen.getByTestId('app-bar-back')));
      expect(nav.currentRoute).toBe('/');
    },
  );

  test('every visit has a fresh controller and web view', async () => {
    const first = await openWebView(terms);
    pageEvent('onLoadStart');
    await act(async () => nav.back());
    await act(async () => {
      void nav.toNamed('/webView', 'https://example.com/privacy/');
    });
    const second = di.find(IWebViewController);
    expect(second).not.toBe(first);
    expect(second.webViewController).not.toBe(first.webViewController);
    expect(second.pageState).toBe(PageState.idle);
    expect(screen.getByTestId('webView').props.source).toEqual({
      uri: 'https://example.com/privacy/',
    });
  });

  test('on the web it shows the address in a frame that runs no scripts', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const controller = await openWebView(terms);
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props.src).toBe(terms);
    expect(frame.props.sandbox).not.toContain('allow-scripts');
    expect(controller.pageState).toBe(PageState.loading);
    act(() => frame.props.onLoad());
    expect(controller.pageState).toBe(PageState.success);
  });
});
