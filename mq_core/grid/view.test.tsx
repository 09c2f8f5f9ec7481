import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Dimensions, Text } from 'react-native';

import {
  NoteModel,
  afterFirstFrame,
  registerTestServices,
} from '../testing/base_controller_fixtures';
import { di } from '../di/container';
import { BaseGridController } from './controller';
import { BaseGridView, gridColumnCount } from './view';

// FlashList measures its window natively; under Jest it gets a phone-sized one.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  require('../testing/flash_list_layout').measuredLayout(
    { height: 900 },
    { width: 180, height: 180 },
  ),
);

class NotesGridController extends BaseGridController<NoteModel> {
  readonly modelType = NoteModel;
  fetchItems = jest.fn(async () => {});
}

function notes(count: number): NoteModel[] {
  return Array.from({ length: count }, (_, index) => new NoteModel(`id${index}`, `note ${index}`));
}

function loadedController(items: NoteModel[]): NotesGridController {
  const controller = new NotesGridController();
  runInAction(() => controller.items.replace(items));
  controller.hideLoading();
  return controller;
}

async function renderGrid(
  controller: NotesGridController,
  buildItem = (item: NoteModel) => <Text>{item.note}</Text>,
) {
  render(<BaseGridView controller={controller} buildItem={buildItem} />);
  await afterFirstFrame();
}

function layOut(width: number) {
  fireEvent(screen.getByTestId('grid.body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
  });
}

beforeEach(() => {
  registerTestServices();
});

const originalWindow = Dimensions.get('window');
const originalScreen = Dimensions.get('screen');

afterEach(() => {
  di.reset();
  Dimensions.set({ window: originalWindow, screen: originalScreen });
});

describe('BaseGridView', () => {
  test.each([
    [449, 2],
    [450, 3],
    [799, 3],
    [800, 4],
  ])('an available width of %d gives %d columns', async (width, columns) => {
    expect(gridColumnCount(width)).toBe(columns);
    await renderGrid(loadedController(notes(12)));
    await act(async () => layOut(width));
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(columns);
  });

  test('a history-sized grid builds only the cells of its first screen', async () => {
    // A phone: 400 by 900, two columns of 180-pixel cells.
    const phone = { width: 400, height: 900, scale: 2, fontScale: 1 };
    Dimensions.set({ window: phone, screen: phone });
    const buildItem = jest.fn((item: NoteModel) => <Text>{item.note}</Text>);
    await renderGrid(loadedController(notes(2000)), buildItem);
    await act(async () => layOut(400));

    const built = new Set(buildItem.mock.calls.map(([item]) => item.id));
    console.info(
      `2,000-item grid: ${built.size} distinct cells built (${buildItem.mock.calls.length} builds)`,
    );
    expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(2);
    expect(screen.getByText('note 0')).toBeTruthy();
    expect(built.size).toBeLessThan(100);
    expect(screen.queryByText('note 1999')).toBeNull();
  });

  test('until loaded it shows 10 placeholder cells under what top gives', async () => {
    const controller = new NotesGridController();
    render(
      <BaseGridView
        controller={controller}
        top={() => <Text>tabs</Text>}
        buildItem={(item) => <Text>{item.note}</Text>}
        buildSkeleton={() => <Text>placeholder</Text>}
      />,
    );
    await afterFirstFrame();
    expect(screen.getByText('tabs')).toBeTruthy();
    expect(screen.getAllByText('placeholder')).toHaveLength(10);
    expect(controller.isEmpty).toBe(false);
  });
});
