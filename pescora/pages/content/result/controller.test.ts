import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { RecordingAnalyticsService, memoryAuthStorage } from 'mq_core/base_controller.fixtures';
import { di } from 'mq_core/di/container';
import { nav, overlay } from 'mq_core/navigation';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { imageCache } from 'mq_core/testing/image_loader_double';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';
import { showErrorMessage } from 'mq_core/utilities/snack';
import sharp from 'sharp';

import {
  answerWith,
  closeConnection,
  startStandInServer,
  unreachableUrl,
  type StandInHandler,
  type StandInServer,
} from '../../../../backend/stand_in_server';
import { startTestBackend, type TestBackend } from '../../../../backend/test_server';
import { LocaleSettings } from '../../../generated/strings.gen';
import { ModelFactory } from '../../../models/model_factory';
import { AuthService } from '../../../services/auth_service';
import type { StoreReviewClient } from '../../../services/clients/store_review_client';
import { ImageService } from '../../../services/image_service';
import { HistoryController } from '../../history/controller';
import { ContentResultController } from './controller';
import { ResultLoadingPage } from './loading/view';

jest.mock('mq_core/utilities/snack', () => ({
  showErrorMessage: jest.fn(),
  showSuccessMessage: jest.fn(),
}));
jest.setTimeout(60_000);

const fixtures = join(__dirname, '../../../../backend/fixtures');
const errorModal = jest.mocked(showErrorMessage);

/** Records whether the rating dialog was asked for. */
class RecordingStoreReview implements StoreReviewClient {
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return true;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

/** The history list without its own loads, so that only the identification changes it. */
class QuietHistoryController extends HistoryController {
  override async fetchItems(): Promise<void> {}
}

let backend: TestBackend;
let auth: AuthService;
let analytics: RecordingAnalyticsService;
/** The events sent, without the screens that the controllers report as they start. */
const eventsSent = () => analytics.events.filter((event) => !event.startsWith('screen:'));
let imageService: ImageService;
let historyList: HistoryController;
let workDir: string;
let sentBodies: string[];

beforeAll(async () => {
  backend = await startTestBackend();
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: string | URL, init: RequestInit = {}) => {
    if (String(input).includes('v1/generate')) sentBodies.push(String(init.body));
    return realFetch(input, init);
  }) as typeof fetch;
  auth = new AuthService(
    { backendUrl: backend.url, anonymousPassword: 'anonymous-test-password' },
    memoryAuthStorage(),
  );
  await auth.init();
  workDir = mkdtempSync(join(tmpdir(), 'pescora-identify-'));
  // A photo of 11000 x 11000 pixels: more than the decoder takes.
  writeFileSync(
    join(workDir, 'huge.jpg'),
    await sharp({
      create: { width: 11000, height: 11000, channels: 3, background: '#2060a0' },
      limitInputPixels: false,
    })
      .jpeg()
      .toBuffer(),
  );
});

afterAll(async () => {
  await backend?.stop();
  rmSync(workDir, { recursive: true, force: true });
});

beforeEach(() => {
  sentBodies = [];
  errorModal.mockClear();
  di.reset();
  analytics = new RecordingAnalyticsService();
  imageService = new ImageService(
    { pickFromGallery: async () => null },
    {
      exists: async (path) => existsSync(path),
      delete: async (path) => rmSync(path),
    },
  );
  di.put(ModelFactoryProtocol, ModelFactory.instance);
  di.put(BaseAuthService, auth);
  di.put(BaseAnalyticsService, analytics);
  di.put(ImageService, imageService);
  historyList = new QuietHistoryController();
  di.put(HistoryController, historyList);
  historyList.notifyFirstFrame();
});

afterEach(() => {
  auth.client.baseURL = backend.url;
  LocaleSettings.setLocaleRaw('en');
  overlay.hide();
});

/** A copy of a photo in the work folder, chosen in the image service as the camera would. */
function choosePhoto(source: string, name = 'photo.jpg'): string {
  const path = join(workDir, name);
  writeFileSync(path, readFileSync(source));
  imageService.setImagePath(path);
  return path;
}

function controllerFor(path: string, address: string | null = null, timeoutMs?: number) {
  const storeReview = new RecordingStoreReview();
  const controller = new ContentResultController(
    { image: path, address },
    { loadingView: ResultLoadingPage, storeReview, timeoutMs },
  );
  di.put(ContentResultController, controller);
  return { controller, storeReview };
}

/** The image cache once the identification's clean-up, which runs in the background, is done. */
async function imageCacheAfterCleanUp(): Promise<string[]> {
  for (let waited = 0; waited < 2000 && imageCache.keys().length > 0; waited += 10) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return imageCache.keys();
}

async function historyCount(): Promise<number> {
  const list = await auth.client.collection('histories').getList(1, 1, { requestKey: null });
  return list.totalItems;
}

describe('a successful identification', () => {
  test('shows the first fish, puts the record first in the history, deletes the photo', async () => {
    const path = choosePhoto(join(fixtures, 'several_fishes.jpg'));
    const { controller, storeReview } = controllerFor(path);
    const back = jest.spyOn(nav, 'back');

    await controller.request();

    const record = controller.history.get();
    expect(record?.isFish).toBe(true);
    expect(controller.item.get()?.name).toBe('Blue tang');
    expect(historyList.items[0]).toBe(record);
    expect(controller.noteController.text).toBe('');
    expect(controller.imageUri.get()).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(eventsSent()).toEqual(['action_identify_success']);
    expect(back).not.toHaveBeenCalled();
    expect(errorModal).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(existsSync(path)).toBe(false);
    expect(imageService.imagePath).toBe('');
    expect(controller.isLoading).toBe(false);
    expect(storeReview.requests).toBe(1);

    // Choosing another fish shows it; the route's close releases the photo held in memory.
    controller.selectedIndex.set(2);
    expect(controller.item.get()?.name).toBe('Neon tetra');
    controller.onClose();
    expect(controller.imageUri.get()).toBe('');
  });

  test('the overlay lies over the app while the request runs and goes when it ends', async () => {
    const { controller } = controllerFor(choosePhoto(join(fixtures, 'one_fish.jpg')));
    await controller.fetchItem();
    expect(overlay.isShown).toBe(true);
    expect(controller.isLoading).toBe(true);
    while (overlay.isShown) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.item.get()?.name).toBe('Clownfish');
    expect(controller.isLoading).toBe(false);
  });
});

describe('the request body', () => {
  test('without an address holds exactly language, image and tmpImage, in this order', async () => {
    const { controller } = controllerFor(choosePhoto(join(fixtures, 'one_fish.jpg')));
    await controller.request();
    expect(sentBodies).toHaveLength(1);
    const body = JSON.parse(sentBodies[0]!) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['language', 'image', 'tmpImage']);
    expect(body.language).toBe('English');
    expect(body.tmpImage).toBe(readFileSync(join(fixtures, 'one_fish.jpg')).toString('base64'));
    const resized = await sharp(Buffer.from(body.image!, 'base64')).metadata();
    expect([resized.format, Math.max(resized.width, resized.height)]).toEqual(['jpeg', 800]);
  });

  test('with an address puts it last', async () => {
    const path = choosePhoto(join(fixtures, 'one_fish.jpg'));
    const { controller } = controllerFor(path, ', Lisboa, Portugal');
    const body = await controller.buildBody();
    expect(Object.keys(body)).toEqual(['language', 'image', 'tmpImage', 'address']);
    expect(body.address).toBe(', Lisboa, Portugal');
  });

  test.each([
    ['zh-Hans', 'Chinese'],
    ['el', 'Greek, Modern'],
    ['no', 'Norwegian'],
  ])('in the interface language %s says "%s"', async (locale, name) => {
    LocaleSettings.setLocaleRaw(locale);
    const { controller } = controllerFor(choosePhoto(join(fixtures, 'one_fish.jpg')));
    expect((await controller.buildBody()).language).toBe(name);
  });
});

const recordWithoutFishes = JSON.stringify({
  id: 'abcdefghijklmno',
  isFish: true,
  fishes: [],
  created: '2026-01-01 10:00:00.000Z',
  updated: '2026-01-01 10:00:00.000Z',
});

const neverAnswers: StandInHandler = () => undefined;

type Fault = (
  { photo: string; server?: undefined } | { photo: string; server: StandInHandler | 'unreachable' }
) & {
  /** The id of the record that the screen took before the failure showed. */
  recordTaken?: string;
};

/** What the user is told, and whether the photo stays chosen for another try. */
const refused = { message: 'Image not identified. Try a different one.', kept: false };
const noAnswer = { message: 'Check your network connection', kept: true };
const busy = { message: 'Something went wrong.', kept: true };

describe('a failed identification closes the screen and stores nothing', () => {
  let standIn: StandInServer | undefined;
  afterEach(async () => {
    await standIn?.stop();
    standIn = undefined;
  });

  const one = join(fixtures, 'one_fish.jpg');
  const noFish = join(fixtures, 'no_fish.jpg');
  const json = (status: number) => answerWith(status, `{"code":${status}}`, 'application/json');
  test.each<[string, Fault, typeof refused]>([
    ['a file that is no image', { photo: 'text' }, refused],
    ['a truncated JPEG', { photo: 'truncated' }, refused],
    ['a photo too large to decode', { photo: 'huge' }, refused],
    ['a refusal of 400', { photo: one, server: json(400) }, refused],
    [
      'an answer that is not JSON',
      { photo: one, server: answerWith(200, '<html>ok</html>') },
      refused,
    ],
    [
      'an answer without expanded fishes',
      {
        photo: one,
        server: answerWith(200, recordWithoutFishes, 'application/json'),
        recordTaken: 'abcdefghijklmno',
      },
      refused,
    ],
    ['"isFish" false', { photo: noFish }, refused],
    ['the network gone', { photo: one, server: 'unreachable' }, noAnswer],
    ['a connection closed without an answer', { photo: one, server: closeConnection }, noAnswer],
    ['a request that never answers', { photo: one, server: neverAnswers }, noAnswer],
    ['a sign-in the server does not take (401)', { photo: one, server: json(401) }, busy],
    ['too many requests (429)', { photo: one, server: json(429) }, busy],
    ['a server answer of 500', { photo: one, server: json(500) }, busy],
    ['a server answer of 503', { photo: one, server: json(503) }, busy],
  ])('%s', async (_name, fault, outcome) => {
    let path: string;
    if (fault.photo === 'text') {
      path = join(workDir, 'notes.jpg');
      writeFileSync(path, 'These are my fishing notes, not a photo.\n');
      imageService.setImagePath(path);
    } else if (fault.photo === 'truncated') {
      const bytes = readFileSync(one);
      path = join(workDir, 'truncated.jpg');
      writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
      imageService.setImagePath(path);
    } else if (fault.photo === 'huge') {
      path = choosePhoto(join(workDir, 'huge.jpg'), 'huge_copy.jpg');
    } else {
      path = choosePhoto(fault.photo);
    }
    const before = await historyCount();
    if (fault.server === 'unreachable') auth.client.baseURL = await unreachableUrl();
    else if (fault.server) {
      standIn = await startStandInServer(fault.server);
      auth.client.baseURL = standIn.url;
    }
    const { controller, storeReview } = controllerFor(path, null, 500);
    const back = jest.spyOn(nav, 'back').mockClear();

    await controller.request();
    await Promise.resolve();
    // A refused sign-in (401) is checked at once, against the same server.
    await auth.signInChecked();

    expect(back).toHaveBeenCalledTimes(1);
    expect(errorModal).toHaveBeenCalledWith('Error', outcome.message);
    expect(eventsSent()).toEqual(['action_identify_failure']);
    expect(controller.history.get()?.id).toBe(fault.recordTaken);
    expect(historyList.items).toHaveLength(0);
    // A kept photo is still the chosen one: the capture screen shows it with Identify again.
    expect([existsSync(path), imageService.imagePath]).toEqual(
      outcome.kept ? [true, path] : [false, ''],
    );
    expect(controller.isLoading).toBe(false);
    expect(storeReview.requests).toBe(1);
    // Nor do decodes of the photo stay in the image cache, also when the photo file is kept.
    expect(await imageCacheAfterCleanUp()).toEqual([]);
    auth.client.baseURL = backend.url;
    expect(await historyCount()).toBe(before);
  });
});
