import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { observable } from 'mobx';
import { registerTestServices } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav } from 'mq_core/navigation/navigator';
import { homeRoute, renderTestApp } from 'mq_core/navigation/test_app';

import type { Content } from '../../../models/content';
import type { History } from '../../../models/history';
import type { PhotoSource } from '../../../routers/routes';
import { Routes } from '../../../routers/routes';
import { PhotoViewer } from './photo_viewer';
import { RecordView } from './record_view';
import type { RecordViewHost } from './record_view';

const host: RecordViewHost = {
  history: observable.box<History | undefined>(undefined),
  item: observable.box<Content | undefined>(undefined),
  noteController: new TextEditingController(),
  addCollection: async () => {},
  addNote: async () => {},
};

beforeEach(() => registerTestServices());
afterEach(() => di.reset());

/** The cache policy of each picture showing `uri`: the record's avatar, then the viewer's. */
function policiesOf(uri: string): unknown[] {
  return screen
    .UNSAFE_getAllByType(Image)
    .filter((image) => image.props.source?.uri === uri)
    .map((image) => image.props.cachePolicy);
}

test.each<[string, PhotoSource, string | undefined]>([
  [
    "the result screen's photo, a data: address, is drawn from memory only",
    'data:image/jpeg;base64,/9j/2w==',
    'memory',
  ],
  [
    'a downloaded history photo keeps the disk cache',
    {
      uri: 'https://pescora.example/photo.jpg?token=t',
      cacheKey: 'https://pescora.example/photo.jpg',
    },
    undefined, // expo-image's default: kept on disk, so that it is not downloaded again
  ],
])('%s, in the record and in the viewer', async (_case, photo, policy) => {
  await renderTestApp([
    homeRoute,
    { name: Routes.historyDetail, page: () => <RecordView controller={host} photo={photo} /> },
    { name: Routes.photoViewer, page: PhotoViewer },
  ]);
  act(() => void nav.toNamed(Routes.historyDetail, 'rec1'));
  const uri = typeof photo === 'string' ? photo : photo.uri;
  expect(policiesOf(uri)).toEqual([policy]);
  await act(async () => fireEvent.press(screen.getByLabelText('Photo')));
  expect(nav.currentRoute).toBe(Routes.photoViewer);
  expect(policiesOf(uri)).toEqual([policy, policy]);
});
