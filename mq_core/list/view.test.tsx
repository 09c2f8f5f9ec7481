/*
 * Renders a list page over a controller whose loads end by hand, and checks placeholders, rows,
 * the empty state and pull-to-refresh. Once the first frame has passed, a load starts and waits on
 * a gate kept in `pending`. `finishLoad` opens that gate, so a test can look at the page both
 * during and after a load. Services are registered before each test and the container is reset
 * afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import {
  NoteModel,
  afterFirstFrame,
  registerTestServices,
} from '../testing/base_controller_fixtures';
import { di } from '../di/container';
import { PageState } from '../page_state';
import { BaseListController } from './controller';
import { BaseListView } from './view';

// jest hoists this call above the imports, so the factory gets its helper through `require` rather
// than an imported name. The test renderer does no native layout, hence the fixed sizes.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../testing/flash_list_layout').measuredLayout({ height: 900 }, { height: 64 }),
);

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
}

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned.
 */
function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** Loads what `next` holds; each load waits until the test lets it finish. */
class NotesController extends BaseListController<NoteModel> {
  next: NoteModel[] = [];
  pending: Deferred[] = [];
  refresher = true;

  override get isEnableRefresher(): boolean {
    return this.refresher;
  }

  /**
   * `next` is read after the gate opens, so a test may change it while a load waits. The items are
   * replaced before `hideLoading`, so loading does not end on the old rows.
   */
  async fetchItems(): Promise<void> {
    this.showLoading();
    const gate = deferred();
    this.pending.push(gate);
    await gate.promise;
    runInAction(() => this.items.replace(this.next));
    this.hideLoading();
  }

  /**
   * Opens the oldest waiting gate, or does nothing when none waits. The async `act` lets the rest
   * of `fetchItems` and the redraw finish before the caller asserts.
   */
  async finishLoad(): Promise<void> {
    await act(async () => this.pending.shift()?.resolve());
  }
}

async function renderList(controller: NotesController) {
  render(
    <BaseListView
      controller={controller}
      buildItem={(item) => <Text>{item.note}</Text>}
      seperator={() => <View testID="separator" />}
    />,
  );
  // The first frame passes and onReady starts the load.
  await afterFirstFrame();
}

beforeEach(() => {
  registerTestServices();
});

afterEach(() => {
  di.reset();
});

describe('BaseListView', () => {
  test('shows exactly 10 placeholders until the first load ends, then the rows', async () => {
    const controller = new NotesController();
    controller.next = [new NoteModel('a', 'first'), new NoteModel('b', 'second')];
    await renderList(controller);

    expect(controller.pageState).toBe(PageState.loading);
    expect(screen.getAllByTestId('skeleton.listTile')).toHaveLength(10);
    // There are no items yet, but `isEmpty` also requires a finished load.
    expect(controller.isEmpty).toBe(false);

    await controller.finishLoad();
    expect(screen.queryAllByTestId('skeleton.listTile')).toHaveLength(0);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('second')).toBeTruthy();
    // Separators stand between rows, so two rows give one.
    expect(screen.getAllByTestId('separator')).toHaveLength(1);
  });

  test('a load without items shows the empty state between two equal spacers', async () => {
    const controller = new NotesController();
    await renderList(controller);
    await controller.finishLoad();

    expect(controller.isEmpty).toBe(true);
    const spacers = screen.getAllByTestId('emptyState.spacer');
    expect(spacers).toHaveLength(2);
    const [above, below] = spacers.map((spacer) => StyleSheet.flatten(spacer.props.style));
    expect(above).toEqual({ flex: 1 });
    expect(below).toEqual(above);
    expect(screen.getByText('Empty')).toBeTruthy();
  });

  test('pulling while loading does nothing and the indicator closes at once', async () => {
    const controller = new NotesController();
    const restart = jest.spyOn(controller, 'restart');
    await renderList(controller);
    expect(controller.isLoading).toBe(true);

    // Calls the handler directly, as a pull would; it returns on `isLoading` before `refreshing`
    // is ever set to true.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(restart).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('pulling after a load clears the rows, shows placeholders and the indicator until reloaded', async () => {
    const controller = new NotesController();
    controller.next = [new NoteModel('a', 'first')];
    await renderList(controller);
    await controller.finishLoad();

    controller.next = [new NoteModel('c', 'third')];
    // The handler's promise settles only after the second load's gate opens, so awaiting it here
    // would hang; `void` leaves it running.
    await act(async () => {
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.getAllByTestId('skeleton.listTile')).toHaveLength(10);

    await controller.finishLoad();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
  });

  test('a list without refresher offers no pull-to-refresh', async () => {
    const controller = new NotesController();
    controller.refresher = false;
    await renderList(controller);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });
});
