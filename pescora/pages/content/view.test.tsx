import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';
import { Dimensions } from 'react-native';

import { ModelFactory } from '../../models/model_factory';
import { ImageService } from '../../services/image_service';
import { QuickActionService } from '../../services/quick_action_service';
import { RecordingQuickActionsClient } from '../../services/testing/recording_clients';
import { ContentBinding } from './binding';
import { cameraRatio, ContentPage, showsFlashToggle } from './view';

const phone = { width: 400, height: 800 };
const phoneLandscape = { width: 800, height: 400 };
const tabletPortrait = { width: 800, height: 1280 };
const tabletLandscape = { width: 1280, height: 800 };

describe('camera rules by device', () => {
  test.each([
    ['a phone in portrait', phone, '16:9', true],
    ['a phone in landscape', phoneLandscape, '16:9', true],
    ['a tablet in portrait', tabletPortrait, '16:9', false],
    ['a tablet in landscape', tabletLandscape, '4:3', false],
    ['the smallest tablet, in landscape', { width: 1000, height: 600 }, '4:3', false],
    ['a device just short of a tablet, in landscape', { width: 1000, height: 599 }, '16:9', true],
  ])('%s', (_name, size, ratio, flash) => {
    expect(cameraRatio(size)).toBe(ratio);
    expect(showsFlashToggle(size, false)).toBe(flash);
    // With a photo chosen the toggle never shows.
    expect(showsFlashToggle(size, true)).toBe(false);
  });
});

let imageService: ImageService;
const pick = { next: '/photos/gallery.jpg' as string | null };

function renderPage(size: { width: number; height: number }) {
  const metrics = { ...size, scale: 1, fontScale: 1 };
  Dimensions.set({ window: metrics, screen: metrics });
  di.put(ModelFactoryProtocol, ModelFactory.instance);
  di.put(BaseAuthService, new BaseAuthService('http://127.0.0.1:9'));
  di.put(BaseAnalyticsService, new RecordingAnalyticsService());
  imageService = new ImageService(
    { pickFromGallery: async () => pick.next },
    { exists: async () => true, delete: async () => {} },
  );
  di.put(ImageService, imageService);
  di.put(QuickActionService, new QuickActionService(new RecordingQuickActionsClient(), () => {}));
  new ContentBinding().dependencies();
  render(<ContentPage />);
}

afterEach(() => {
  jest.restoreAllMocks();
  di.reset();
});

const shown = (id: string) => screen.queryByTestId(id) !== null;

test('the controls follow the chosen photo on a phone', async () => {
  renderPage(phone);
  expect(screen.getByTestId('content.camera').props.ratio).toBe('16:9');
  const controls = ['camera', 'shutter', 'flash', 'discard', 'identify'];
  expect(controls.map((id) => shown(`content.${id}`))).toEqual([true, true, true, false, false]);

  // The camera is let go while a photo covers its picture.
  await act(() => imageService.pickImageFromGallery());
  expect(controls.map((id) => shown(`content.${id}`))).toEqual([false, false, false, true, true]);
  expect(screen.getByTestId('content.preview.gallery').props).toMatchObject({
    contentFit: 'contain',
    cachePolicy: 'memory', // a photo that fails to identify leaves no copy in the cache's files
  });

  await act(async () => fireEvent.press(screen.getByTestId('content.discard')));
  expect(imageService.imagePath).toBe('');
  expect(shown('content.shutter')).toBe(true);
  expect(shown('content.camera')).toBe(true);

  // A camera photo covers the whole area.
  act(() => imageService.setImagePath('/cache/Camera/shot.jpg'));
  expect(screen.getByTestId('content.preview.camera').props.contentFit).toBe('cover');
});

test('a tablet in landscape films at 4:3 and never offers the flash', () => {
  renderPage(tabletLandscape);
  expect(screen.getByTestId('content.camera').props.ratio).toBe('4:3');
  expect(shown('content.shutter')).toBe(true);
  expect(shown('content.flash')).toBe(false);
});

test('the flash toggle switches the camera between off and on, and says which', () => {
  renderPage(phone);
  const flash = (checked: boolean) => screen.getByRole('switch', { name: 'Flash', checked });
  expect(screen.getByTestId('content.camera').props.flash).toBe('off');
  fireEvent.press(flash(false));
  expect(screen.getByTestId('content.camera').props.flash).toBe('on');
  fireEvent.press(flash(true));
  expect(screen.getByTestId('content.camera').props.flash).toBe('off');
  expect(flash(false)).toBeTruthy();
});
