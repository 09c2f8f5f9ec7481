import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  NoteModel,
  afterFirstFrame,
  registerTestServices,
} from '../testing/base_controller_fixtures';
import { di } from '../di/container';
import { BaseDetailController } from './controller';
import { BaseDetailView } from './view';

class NoteDetailController extends BaseDetailController<NoteModel> {}

async function renderDetail(controller: NoteDetailController) {
  render(
    <BaseDetailView
      controller={controller}
      buildItem={(item) => <Text>{item.note}</Text>}
      buildSkeleton={() => <Text>placeholder</Text>}
    />,
  );
  await afterFirstFrame();
}

beforeEach(() => {
  registerTestServices();
});

afterEach(() => {
  di.reset();
});

describe('BaseDetailView', () => {
  test('with the core fetchItem the skeleton stays for as long as the state is not success', async () => {
    const controller = new NoteDetailController();
    await renderDetail(controller);
    expect(screen.getByText('placeholder')).toBeTruthy();
    act(() => controller.showLoading());
    expect(screen.getByText('placeholder')).toBeTruthy();
  });

  test('after the load it shows the item, and "Empty" once the item is gone', async () => {
    const controller = new NoteDetailController();
    await renderDetail(controller);
    act(() => {
      controller.setItem(new NoteModel('a', 'a note'));
      controller.hideLoading();
    });
    expect(screen.getByText('a note')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();

    act(() => controller.setItem(undefined));
    expect(screen.getByText('Empty')).toBeTruthy();
  });
});
