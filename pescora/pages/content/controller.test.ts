import { RecordingAnalyticsService } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav } from 'mq_core/navigation';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';
import { showErrorMessage } from 'mq_core/utilities/snack';

import { ModelFactory } from '../../models/model_factory';
import { Routes } from '../../routers/routes';
import type {
  LocationClient,
  LocationPermission,
  Placemark,
} from '../../services/clients/location_client';
import { ImageService } from '../../services/image_service';
import { QuickActionService } from '../../services/quick_action_service';
import { RecordingQuickActionsClient } from '../../services/testing/recording_clients';
import { addressOf, ContentController } from './controller';

jest.mock('mq_core/utilities/snack', () => ({
  showErrorMessage: jest.fn(),
  showSuccessMessage: jest.fn(),
}));

interface Device {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** What the user answers each time the system asks. */
  answers?: LocationPermission[];
  places?: Placemark[] | Error;
  position?: Error;
  /** The position is read only once this settles. */
  positionFix?: Promise<void>;
}

/** A location service that answers as `device` says and counts the questions to the user. */
function fakeLocation(device: Device) {
  const answers = [...(device.answers ?? [])];
  const asked = { requests: 0 };
  const client: LocationClient = {
    isServiceEnabled: async () => device.serviceEnabled ?? true,
    checkPermission: async () => device.permission ?? 'granted',
    requestPermission: async () => {
      asked.requests++;
      return answers.shift() ?? 'denied';
    },
    currentPosition: async () => {
      await device.positionFix;
      if (device.position) throw device.position;
      return { latitude: 38.72, longitude: -9.14 };
    },
    reverseGeocode: async () => {
      if (device.places instanceof Error) throw device.places;
      return device.places ?? [lisbon];
    },
  };
  return { client, asked };
}

const lisbon: Placemark = {
  subAdministrativeArea: 'Lisboa',
  administrativeArea: 'Lisbon',
  country: 'Portugal',
};

let analytics: RecordingAnalyticsService;
let imageService: ImageService;
let quickActions: RecordingQuickActionsClient;
let cameraRequests: number;

beforeEach(() => {
  di.reset();
  jest.mocked(showErrorMessage).mockClear();
  analytics = new RecordingAnalyticsService();
  di.put(ModelFactoryProtocol, ModelFactory.instance);
  di.put(BaseAuthService, new BaseAuthService('http://127.0.0.1:9'));
  di.put(BaseAnalyticsService, analytics);
  imageService = new ImageService(
    { pickFromGallery: async () => '/photos/gallery.jpg' },
    { exists: async () => false, delete: async () => {} },
  );
  di.put(ImageService, imageService);
  quickActions = new RecordingQuickActionsClient();
  di.put(QuickActionService, new QuickActionService(quickActions, () => {}));
  cameraRequests = 0;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

interface Settle {
  resolve(): void;
  reject(error: Error): void;
}

/** The shortcut set-up stays pending until the test settles it. */
function pendingManage(): Settle {
  const settle: Settle = { resolve: () => {}, reject: () => {} };
  const pending = new Promise<void>((resolve, reject) =>
    Object.assign(settle, { resolve, reject }),
  );
  jest.spyOn(di.find(QuickActionService), 'manage').mockReturnValue(pending);
  return settle;
}

function controllerWith(device: Device) {
  const location = fakeLocation(device);
  const camera = {
    requestPermission: async () => {
      cameraRequests++;
      return false;
    },
  };
  return { controller: new ContentController({ camera, location: location.client }), location };
}

test('starting sets the feedback shortcut and reports the screen once ready', async () => {
  const { controller } = controllerWith({});
  controller.onInit();
  controller.notifyFirstFrame();
  await flush();
  expect(quickActions.items?.map((item) => item.id)).toEqual(['feedback']);
  expect(analytics.events).toEqual(['screen:content_page']);
});

test.each<[string, (settle: Settle) => void]>([
  ['has set up the shortcut', (settle) => settle.resolve()],
  ['has failed to set up the shortcut', (settle) => settle.reject(new Error('no launcher'))],
])('a page drawn early reports the screen only once start-up %s', async (_name, finish) => {
  const settle = pendingManage();
  const { controller } = controllerWith({});
  controller.onInit();
  controller.notifyFirstFrame();
  controller.notifyFirstFrame();
  await flush();
  expect(analytics.events).toEqual([]);

  finish(settle);
  await flush();
  expect(analytics.events).toEqual(['screen:content_page']);
});

describe('the address of the current position', () => {
  test.each<[string, Device, string | null, number]>([
    ['location service off', { serviceEnabled: false }, null, 0],
    ['permission granted', {}, 'Lisboa, Lisbon, Portugal', 0],
    [
      'denied, then granted when asked',
      { permission: 'denied', answers: ['granted'] },
      'Lisboa, Lisbon, Portugal',
      1,
    ],
    ['denied, and denied again when asked', { permission: 'denied', answers: ['denied'] }, null, 1],
    [
      'denied, then denied for good when asked',
      { permission: 'denied', answers: ['deniedForever'] },
      null,
      1,
    ],
    ['denied for good', { permission: 'deniedForever' }, null, 0],
    ['no place at the position', { places: [] }, null, 0],
    [
      'the geocoder fails (as in the browser)',
      { places: new Error('not available on web') },
      null,
      0,
    ],
    ['the position cannot be read', { position: new Error('timeout') }, null, 0],
    [
      'a place without a sub-area',
      {
        places: [
          { subAdministrativeArea: null, administrativeArea: 'Lisbon', country: 'Portugal' },
        ],
      },
      ', Lisbon, Portugal',
      0,
    ],
  ])('%s', async (_name, device, address, requests) => {
    const { controller, location } = controllerWith(device);
    expect(await controller._getCurrentPosition()).toBe(address);
    expect(location.asked.requests).toBe(requests);
  });

  test('keeps empty parts and their separators', () => {
    expect(addressOf({ subAdministrativeArea: '', administrativeArea: '', country: 'Chile' })).toBe(
      ', , Chile',
    );
  });
});

describe('Identify', () => {
  test('without a photo asks for the camera and twice for the location, then shows the error', async () => {
    const toNamed = jest.spyOn(nav, 'toNamed');
    const { controller, location } = controllerWith({ permission: 'denied', answers: [] });

    await controller.submitForm();

    expect(cameraRequests).toBe(1);
    expect(location.asked.requests).toBe(2);
    expect(analytics.events).toEqual(['action_identify_unselected_photo']);
    expect(showErrorMessage).toHaveBeenCalledWith('Error', 'Select or take a photo');
    expect(toNamed).not.toHaveBeenCalled();
  });

  test('ignores further taps until the running identification has opened its result', async () => {
    const toNamed = jest.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    let fixed = () => {};
    const positionFix = new Promise<void>((resolve) => (fixed = resolve));
    const { controller } = controllerWith({ positionFix });
    await imageService.pickImageFromGallery();

    const first = controller.submitForm();
    await flush();
    await controller.submitForm();
    expect(cameraRequests).toBe(1);
    fixed();
    await first;
    expect(toNamed).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual(['action_identify_succesfully']);

    // Once it has run, Identify works again, also after a tap without a photo.
    imageService.setImagePath('');
    await controller.submitForm();
    await controller.submitForm();
    expect(showErrorMessage).toHaveBeenCalledTimes(2);
    expect(cameraRequests).toBe(3);
  });

  test.each<[string, Device, string | null]>([
    ['with the address where it is known', {}, 'Lisboa, Lisbon, Portugal'],
    ['with no address when the location service is off', { serviceEnabled: false }, null],
  ])('opens the result screen %s', async (_name, device, address) => {
    const toNamed = jest.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const { controller } = controllerWith(device);
    await imageService.pickImageFromGallery();

    await controller.submitForm();

    expect(toNamed).toHaveBeenCalledWith(Routes.contentResult, {
      image: '/photos/gallery.jpg',
      address,
    });
    expect(analytics.events).toEqual(['action_identify_succesfully']);
    expect(showErrorMessage).not.toHaveBeenCalled();
  });
});
