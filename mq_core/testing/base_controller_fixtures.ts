// Test support of the screen bases: the app-wide services a controller looks up, for tests.
import { act } from '@testing-library/react-native';
import { di } from '../di/container';
import { BaseAnalyticsService } from '../services/base_analytics_service';
import { BaseAuthService } from '../services/base_auth_service';
import type { AuthStorage } from '../services/base_auth_service';
import { ModelFactoryProtocol } from '../utilities/model_factory_protocol';
import type { JsonMap, ModelType } from '../utilities/model_factory_protocol';

/** Records what the controllers report. */
export class RecordingAnalyticsService extends BaseAnalyticsService {
  readonly events: string[] = [];

  async init(): Promise<void> {}

  setScreen(screenName: string): void {
    this.events.push(`screen:${screenName}`);
  }

  setEvent(eventName: string): void {
    this.events.push(eventName);
  }

  setLogin(userId: string): void {
    this.events.push(`login:${userId}`);
  }

  setRegister(userId: string): void {
    this.events.push(`register:${userId}`);
  }
}

/** A record model of the tests: a history record's id and note. */
export class NoteModel {
  constructor(
    readonly id: string,
    readonly note: string,
  ) {}
}

/** A model type the factory does not know. */
export class UnknownModel {}

export class TestModelFactory extends ModelFactoryProtocol {
  create<T>(type: ModelType<T>, json: JsonMap): T {
    if ((type as unknown) === NoteModel) {
      return new NoteModel(String(json.id), typeof json.note === 'string' ? json.note : '') as T;
    }
    throw new Error('Unknown class for JSON deserialization');
  }
}

/** Keeps the sign-in in memory. */
export function memoryAuthStorage(): AuthStorage & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    read: () => saved.at(-1) ?? null,
    write: async (serialized) => {
      saved.push(serialized);
    },
  };
}

/** The core account service without the start-up refresh, so it starts signed out. */
export class TestAuthService extends BaseAuthService {
  override async checkAuth(): Promise<void> {}
}

/** Registers the three services every controller finds by type. */
export function registerTestServices(
  auth = new TestAuthService(unreachableUrl, memoryAuthStorage()),
) {
  const analytics = new RecordingAnalyticsService();
  const factory = new TestModelFactory();
  di.put(BaseAuthService, auth, { permanent: true });
  di.put(BaseAnalyticsService, analytics, { permanent: true });
  di.put(ModelFactoryProtocol, factory, { permanent: true });
  return { auth, analytics, factory };
}

/** An address where nothing listens. */
export const unreachableUrl = 'http://127.0.0.1:9/';

/** Lets the page's first frame pass, so that `onReady` has started. */
export async function afterFirstFrame(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 20));
  });
}
