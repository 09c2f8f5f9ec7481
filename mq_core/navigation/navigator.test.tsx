import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { di } from '../di/container';
import { setLogSink } from '../utilities/logger';
import { AppNavigator } from './app_navigator';
import { currentLocale } from '../localization/current_locale';
import { nav, navigationRef } from './navigator';
import { overlay } from './overlay';
import { useRouteArguments } from './route_context';
import type { Binding, RoutePage } from './route_page';

class DetailController {
  closed = false;
  onClose(): void {
    this.closed = true;
    closedControllers.push(this);
  }
}
class SharedController {}
let closedControllers: DetailController[] = [];

class DetailBinding implements Binding {
  dependencies(): void {
    di.lazyPut(DetailController, () => new DetailController());
  }
}

function HomePage() {
  return <Text>home page</Text>;
}

function DetailPage() {
  const id = useRouteArguments('/detail');
  di.find(DetailController);
  return <Text>detail {id}</Text>;
}

const routes: RoutePage[] = [
  { name: '/', page: HomePage },
  { name: '/a', page: () => <Text>page a</Text> },
  { name: '/detail', page: DetailPage, bindings: [new DetailBinding()], transition: 'slideUp' },
];

/** The direction of the nearest ancestor that sets one. */
function layoutDirectionOf(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
  }
  return undefined;
}

async function renderApp() {
  render(<AppNavigator routes={routes} initialRoute="/" />);
  await act(async () => {});
}

beforeEach(() => {
  di.reset();
  closedControllers = [];
});

describe('nav', () => {
  test('whenReady settles once the navigator runs, so that a route can be opened at once', async () => {
    let settled = false;
    const ready = nav.whenReady().then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);

    render(<AppNavigator routes={routes} initialRoute="/" />);
    await act(async () => {
      await ready;
      expect(nav.isReady).toBe(true);
      void nav.offAllNamed('/a');
    });
    expect(await screen.findByText('page a')).toBeTruthy();
    await expect(nav.whenReady()).resolves.toBeUndefined();
  });

  test('pushes a route with its arguments and closes its controllers when it is removed', async () => {
    await renderApp();
    expect(nav.isReady).toBe(true);
    expect(nav.currentRoute).toBe('/');

    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = nav.toNamed('/detail', 'abc');
    });
    expect(await screen.findByText('detail abc')).toBeTruthy();
    expect(nav.currentRoute).toBe('/detail');
    expect(nav.arguments('/detail')).toBe('abc');
    expect(di.isRegistered(DetailController)).toBe(true);

    await act(async () => nav.back('done'));
    expect(await result).toBe('done');
    expect(nav.currentRoute).toBe('/');
    expect(closedControllers).toHaveLength(1);
    expect(di.isRegistered(DetailController)).toBe(false);
  });

  test('arguments are read by route name, also for a route below the top', async () => {
    await renderApp();
    await act(async () => {
      void nav.toNamed('/detail', 'below');
    });
    await act(async () => {
      void nav.toNamed('/a');
    });
    const id: string = nav.arguments('/detail');
    expect(id).toBe('below');
    expect(nav.arguments('/')).toBeUndefined();
  });

  test('a wrong or missing argument does not compile', () => {
    const typeChecks = () => {
      // @ts-expect-error: '/detail' takes a text
      void nav.toNamed('/detail');
      // @ts-expect-error: '/detail' takes a text
      void nav.toNamed('/detail', 1);
      // @ts-expect-error: '/' takes no argument
      void nav.offAllNamed('/', 'x');
      // @ts-expect-error: the argument of '/detail' is a text
      const wrong: number = nav.arguments('/detail');
      return wrong;
    };
    expect(typeChecks).toBeInstanceOf(Function);
  });

  test('each push of a route gets its own controller', async () => {
    await renderApp();
    await act(async () => {
      void nav.toNamed('/detail', '1');
    });
    const first = di.find(DetailController);
    await act(async () => nav.back());
    await act(async () => {
      void nav.toNamed('/detail', '2');
    });
    expect(di.find(DetailController)).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  test('offAllNamed replaces the stack and closes the controllers of every removed route', async () => {
    await renderApp();
    await act(async () => {
      void nav.toNamed('/detail', 'x');
    });
    await act(async () => {
      void nav.offAllNamed('/');
    });
    expect(nav.currentRoute).toBe('/');
    expect(closedControllers).toHaveLength(1);
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe('/');
  });

  test('pushing the route already on top does nothing by default', async () => {
    await renderApp();
    await act(async () => {
      void nav.toNamed('/detail', 'a');
    });
    await act(async () => {
      void nav.toNamed('/detail', 'b');
    });
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe('/');
  });

  test('an unknown route name fails clearly', async () => {
    await renderApp();
    // @ts-expect-error: not a route of the map
    expect(() => nav.toNamed('/nowhere')).toThrow('No route named "/nowhere"');
  });

  test('keys a binding did not register stay when the route closes', async () => {
    di.put(SharedController, new SharedController());
    await renderApp();
    await act(async () => {
      void nav.toNamed('/detail', 'x');
    });
    await act(async () => nav.back());
    expect(di.isRegistered(SharedController)).toBe(true);
  });
});

describe('a route that the browser history brings back after it was closed', () => {
  test.each([
    ['is built again from its argument by default', undefined, true],
    ['closes at once, unbuilt, when it may not open again', 'close' as const, false],
  ])('%s', async (_, reentry, builtAgain) => {
    const detail: RoutePage = { ...routes[2]!, reentry };
    render(<AppNavigator routes={[routes[0]!, detail]} initialRoute="/" />);
    await act(async () => {
      void nav.toNamed('/detail', 'photo');
    });
    expect(screen.getByText('detail photo')).toBeTruthy();
    const whileOpen = navigationRef.getRootState();
    await act(async () => nav.back());
    expect(closedControllers).toHaveLength(1);

    // The browser's Forward: the stack as it was while the route was open.
    await act(async () => navigationRef.resetRoot(whileOpen));
    await act(async () => {});
    expect(nav.currentRoute).toBe(builtAgain ? '/detail' : '/');
    expect(screen.queryByText('detail photo') !== null).toBe(builtAgain);
    expect(di.isRegistered(DetailController)).toBe(builtAgain);
  });
});

describe('initial binding', () => {
  test('an asynchronous one that fails is logged, not left as an unhandled rejection', async () => {
    const logged: string[] = [];
    const previousSink = setLogSink((level, line) => {
      if (level === 'error') logged.push(line);
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const failing = { dependencies: () => Promise.reject(new Error('no backend')) };
      render(<AppNavigator routes={routes} initialRoute="/" initialBinding={failing} />);
      await act(async () => {});
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logged).toEqual([expect.stringContaining('no backend')]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      setLogSink(previousSink);
    }
  });
});

describe('overlay', () => {
  test('shows its content above the routes while the task runs, whatever the outcome', async () => {
    await renderApp();
    let finish: (value: string) => void = () => {};
    let outcome: Promise<string> | undefined;
    await act(async () => {
      outcome = overlay.during(
        () => new Promise<string>((resolve) => (finish = resolve)),
        () => <Text>working</Text>,
      );
    });
    expect(screen.getByText('working')).toBeTruthy();
    await act(async () => finish('ok'));
    expect(await outcome).toBe('ok');
    expect(screen.queryByText('working')).toBeNull();

    await act(async () => {
      await overlay
        .during(
          () => Promise.reject(new Error('failed')),
          () => <Text>working</Text>,
        )
        .catch(() => {});
    });
    expect(screen.queryByText('working')).toBeNull();
  });
});

describe('right to left', () => {
  const initial = currentLocale.get();
  afterEach(() => act(() => currentLocale.set(initial)));

  test.each([
    ['ar', 'rtl'],
    ['he', 'rtl'],
    ['fa', 'rtl'],
    ['ps', 'rtl'],
    ['ur', 'rtl'],
    ['en', 'ltr'],
    ['zh', 'ltr'],
  ])('pages in "%s" are laid out %s, switched without a restart', async (language, direction) => {
    await renderApp();
    await act(async () =>
      currentLocale.set({ languageCode: language, scriptCode: null, countryCode: null }),
    );
    expect(layoutDirectionOf(screen.getByText('home page'))).toBe(direction);
  });
});
