import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { afterFirstFrame, registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { currentLocale } from 'mq_core/localization/current_locale';
import { nav } from 'mq_core/navigation/navigator';
import { homeRoute, renderTestApp } from 'mq_core/navigation/test_app';
import { drawnTextSide } from 'mq_core/testing/drawn_text_side';
import { Platform, StyleSheet } from 'react-native';

import { AquariumInfo } from '../../../models/aquarium_info';
import { Content } from '../../../models/content';
import { History, HistoryExpand } from '../../../models/history';
import { WildInfo } from '../../../models/wild_info';
import { Routes } from '../../../routers/routes';
import { ImageService } from '../../../services/image_service';
import { ContentResultController } from './controller';
import { PhotoViewer } from './photo_viewer';
import { RecordView, buildRow } from './record_view';
import type { RecordViewHost } from './record_view';
import { ContentResultPage } from './view';

const created = new Date('2024-05-01T10:00:00Z');

function fish(fields: Partial<Content> = {}): Content {
  return new Content({
    name: 'blue TANG',
    alsoKnownAs: 'REGAL tang',
    description: 'A blue fish',
    scientificClass: 'Actinopterygii',
    scientificFamily: 'Acanthuridae',
    scientificName: 'Paracanthurus hepatus',
    scientificOrder: 'Perciformes',
    scientificPhylum: 'Chordata',
    created,
    updated: created,
    ...fields,
  });
}

function record(fishes: Content[], fields: Partial<History> = {}): History {
  return new History({
    id: 'rec1',
    image: 'photo.jpg',
    isFish: true,
    note: null,
    created,
    updated: created,
    expand: new HistoryExpand(fishes),
    ...fields,
  });
}

class Host implements RecordViewHost {
  readonly history = observable.box<History | undefined>(undefined, { deep: false });
  readonly item = observable.box<Content | undefined>(undefined, { deep: false });
  readonly noteController = new TextEditingController();
  addCollection = jest.fn(async (_value: boolean) => {});
  addNote = jest.fn(async () => {});

  constructor(shown?: History) {
    this.history.set(shown);
    this.item.set(shown?.expand?.fishes[0]);
  }
}

function renderRecord(host: Host) {
  render(<RecordView controller={host} photo={undefined} />);
}

function cardTitles(): string[] {
  return screen.getAllByTestId(/^record-card\./).map((card) => card.props.testID.slice(12));
}

function rowsOf(card: string): string[] {
  return within(screen.getByTestId(`record-card.${card}`))
    .queryAllByTestId(/^record-row\.(?!divider)/)
    .map((row) => row.props.testID.slice(11));
}

function dividersOf(card: string): number {
  return within(screen.getByTestId(`record-card.${card}`)).queryAllByTestId('record-row.divider')
    .length;
}

beforeEach(() => registerTestServices());
afterEach(() => di.reset());

describe('a row', () => {
  test.each([
    ['seen at the reef, Saturday', 'Seen at the reef, Saturday'],
    ['24 - 26 °C', '24 - 26 °C'],
    ['SALT water FISH', 'SALT water FISH'],
    ['élan', 'Élan'],
    ['n/a', 'N/a'],
    ['\tTab', '\tTab'],
  ])('shows %j as %j', (value, shown) => {
    render(<>{buildRow('Label', value)}</>);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Label')).toBeTruthy();
  });

  test.each([[undefined], [null], [''], ['   '], ['null'], ['NIL'], ['Empty'], ['unknown']])(
    'is hidden for %j',
    (value) => {
      expect(buildRow('Label', value)).toBeNull();
    },
  );

  test('draws its divider unless told not to', () => {
    render(
      <>
        {buildRow('With', 'a')}
        {buildRow('Without', 'b', { divider: false })}
      </>,
    );
    expect(
      within(screen.getByTestId('record-row.With')).queryByTestId('record-row.divider'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('record-row.Without')).queryByTestId('record-row.divider'),
    ).toBeNull();
  });
});

describe('a row in an Arabic layout', () => {
  const english = currentLocale.get();
  afterEach(() => act(() => currentLocale.set(english)));

  test.each(['ios', 'android', 'web'] as const)(
    'on %s draws its label and a Latin value at the reading start',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      currentLocale.set({ languageCode: 'ar', scriptCode: null, countryCode: null });
      render(<>{buildRow('الاسم', 'Paracanthurus hepatus')}</>);
      for (const text of ['الاسم', 'Paracanthurus hepatus']) {
        const { textAlign } = StyleSheet.flatten(screen.getByText(text).props.style);
        expect(drawnTextSide(os, true, textAlign)).toBe('right');
      }
    },
  );
});

describe('the cards', () => {
  const wild = new WildInfo({
    averageWeight: '0.6 kg',
    lengthRange: '12 - 31 cm',
    price: '$40',
    taste: 'Mild',
  });
  const aquarium = new AquariumInfo({
    diet: 'Herbivore',
    adultSize: '30 cm',
    lifeExpectancy: '8 years',
  });

  test.each([
    ['no wild or aquarium facts', {}, ['Information', 'Scientific Classification']],
    [
      'both kinds of facts',
      { wildInfo: wild, aquariumInfo: aquarium },
      ['Information', 'Details', 'Characteristics', 'Scientific Classification'],
    ],
    [
      'an average weight "unknown", though price and taste are known',
      { wildInfo: new WildInfo({ ...wild, averageWeight: 'unknown' }) },
      ['Information', 'Scientific Classification'],
    ],
    [
      'a blank average weight',
      { wildInfo: new WildInfo({ ...wild, averageWeight: '  ' }) },
      ['Information', 'Scientific Classification'],
    ],
    [
      'an empty diet',
      { wildInfo: wild, aquariumInfo: new AquariumInfo({ ...aquarium, diet: '' }) },
      ['Information', 'Details', 'Scientific Classification'],
    ],
  ])('with %s', (_, facts, titles) => {
    renderRecord(new Host(record([fish(facts)])));
    expect(cardTitles()).toEqual(titles);
  });

  test('rows follow the fish and the note, and a hidden last row leaves the divider before it', () => {
    renderRecord(
      new Host(record([fish({ description: 'null', wildInfo: wild })], { note: 'My first catch' })),
    );
    expect(rowsOf('Information')).toEqual(['My Notes', 'Also Known As']);
    // "Also Known As" is now the last row shown, yet keeps its divider.
    expect(dividersOf('Information')).toBe(2);
    expect(rowsOf('Details')).toEqual(['Average Weight', 'Length Range', 'Price', 'taste']);
    expect(dividersOf('Details')).toBe(3);
    expect(screen.getByText('REGAL tang')).toBeTruthy();
  });

  test('a card keeps its title without any row', () => {
    renderRecord(new Host(record([new Content({ created, updated: created })])));
    expect(rowsOf('Scientific Classification')).toEqual([]);
    expect(cardTitles()).toContain('Scientific Classification');
  });
});

describe('the name and the buttons', () => {
  test.each([
    ['capitalised word by word', new Host(record([fish()])), 'Blue Tang'],
    ['"Unknown" without a fish', new Host(), 'Unknown'],
  ])('the name is %s', (_, host, name) => {
    renderRecord(host);
    expect(screen.getByTestId('record-name')).toHaveTextContent(name);
  });

  test.each([
    [false, 'Add to Collection', true],
    [true, 'Remove from Collection', false],
  ])('in the collection %s: the toggle says %j and asks for %s', (inCollection, label, asked) => {
    const host = new Host(record([fish()], { isCollection: inCollection }));
    renderRecord(host);
    fireEvent.press(screen.getByText(label));
    expect(host.addCollection).toHaveBeenCalledWith(asked);
  });

  test('the toggle follows the record when it is refreshed', () => {
    const shown = record([fish()]);
    const host = new Host(shown);
    renderRecord(host);
    act(() =>
      runInAction(() => {
        shown.isCollection = true;
        host.history.set(undefined);
        host.history.set(shown);
      }),
    );
    expect(screen.getByText('Remove from Collection')).toBeTruthy();
  });

  test('the note sheet edits the stored note, saves and closes; unsaved text stays', () => {
    const host = new Host(record([fish()], { note: 'old' }));
    host.noteController.text = 'old';
    renderRecord(host);
    fireEvent.press(screen.getByText('Add Note'));
    expect(screen.getByTestId('note-text').props.value).toBe('old');
    fireEvent.changeText(screen.getByTestId('note-text'), 'draft');
    fireEvent.press(screen.getByTestId('note-sheet-barrier', { includeHiddenElements: true }));
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Add Note'));
    expect(screen.getByTestId('note-text').props.value).toBe('draft');
    fireEvent.press(screen.getByText('Save'));
    expect(host.addNote).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('note-sheet')).toBeNull();
  });

  test('a tap on the photo opens the viewer route with the same picture; its button closes only the viewer', async () => {
    const host = new Host(record([fish()]));
    const photo = 'https://example.test/photo.jpg';
    await renderTestApp([
      homeRoute,
      {
        name: Routes.historyDetail,
        page: () => <RecordView controller={host} photo={photo} />,
      },
      { name: Routes.photoViewer, page: PhotoViewer },
    ]);
    act(() => void nav.toNamed(Routes.historyDetail, 'rec1'));
    await act(async () => fireEvent.press(screen.getByLabelText('Photo')));
    expect(nav.currentRoute).toBe(Routes.photoViewer);
    expect(screen.getByTestId('photo-viewer.image').props.source).toEqual([{ uri: photo }]);
    await act(async () => fireEvent.press(screen.getByTestId('photo-viewer.close')));
    expect(nav.currentRoute).toBe(Routes.historyDetail);
    expect(screen.queryByTestId('photo-viewer.image')).toBeNull();
  });
});

/** A result screen whose identification has already answered. */
class AnsweredResult extends ContentResultController {
  override async fetchItem(): Promise<void> {}
}

describe('the fish selector of the result screen', () => {
  const three = [
    fish(),
    fish({ name: 'clownfish', alsoKnownAs: 'Anemonefish' }),
    fish({ name: 'neon tetra' }),
  ];

  async function showResult(fishes: Content[]) {
    di.put(ImageService, new ImageService(), { permanent: true });
    const controller = new AnsweredResult(
      { image: 'file:///photo.jpg', address: null },
      { loadingView: () => null },
    );
    di.put(ContentResultController, controller);
    render(<ContentResultPage />);
    await afterFirstFrame();
    act(() => {
      runInAction(() => {
        controller.history.set(record(fishes));
        controller.item.set(fishes[0]);
      });
      controller.hideLoading();
    });
    return controller;
  }

  test('three fishes give segments 1, 2, 3; choosing 2 shows the second fish, the rest stays', async () => {
    const controller = await showResult(three);
    const segments = within(screen.getByTestId('fish-selector')).getAllByRole('tab');
    expect(segments.map((segment) => within(segment).getByText(/\d/).props.children)).toEqual([
      '1',
      '2',
      '3',
    ]);
    fireEvent.press(within(screen.getByTestId('fish-selector')).getByText('2'));
    expect(controller.selectedIndex.get()).toBe(1);
    expect(screen.getByTestId('record-name')).toHaveTextContent('Clownfish');
    expect(screen.getByText('Anemonefish')).toBeTruthy();
    expect(screen.getByText('Add to Collection')).toBeTruthy();
  });

  test('one fish gives no selector', async () => {
    await showResult([fish()]);
    expect(screen.queryByTestId('fish-selector')).toBeNull();
  });
});
