import { type Key, di } from 'mq_core/di/container';
import { BaseAnalyticsService } from 'mq_core/services/base_analytics_service';
import { BaseAuthService } from 'mq_core/services/base_auth_service';
import { ModelFactoryProtocol } from 'mq_core/utilities/model_factory_protocol';

import { AppBindings, dependenciesRegistered, markDependenciesRegistered } from './app_bindings';
import { ModelFactory } from './models/model_factory';
import { ImageService } from './services/image_service';
import { PushService } from './services/push_service';
import { QuickActionService } from './services/quick_action_service';

// Each service records when it is made and started, and what it found registered then.
const mockJournal: string[] = [];
let mockFailAuthInit = false;

function mockRegistered(): string {
  const keys: Key<unknown>[] = [
    ModelFactoryProtocol,
    BaseAuthService,
    BaseAnalyticsService,
    PushService,
  ];
  return keys
    .filter((key) => di.isRegistered(key))
    .map((key) => key.name)
    .join(',');
}

jest.mock('./services/auth_service', () => ({
  AuthService: class {
    userId = 'user-1';
    constructor() {
      mockJournal.push(`new AuthService [${mockRegistered()}]`);
    }
    async init() {
      await Promise.resolve();
      if (mockFailAuthInit) throw new Error('backend unreachable');
      mockJournal.push('AuthService.init');
    }
  },
}));
jest.mock('./services/analytics_service', () => ({
  AnalyticsService: class {
    authService: unknown;
    constructor() {
      mockJournal.push(`new AnalyticsService [${mockRegistered()}]`);
    }
    async init() {
      await Promise.resolve();
      const { di: container } = require('mq_core/di/container');
      const { BaseAuthService: authKey } = require('mq_core/services/base_auth_service');
      const found = this.authService === container.find(authKey);
      mockJournal.push(`AnalyticsService.init (auth ${found})`);
    }
  },
}));
jest.mock('./services/push_service', () => ({
  PushService: class {
    constructor() {
      mockJournal.push(`new PushService [${mockRegistered()}]`);
    }
    async init() {
      await Promise.resolve();
      mockJournal.push('PushService.init');
    }
  },
}));
jest.mock('./services/quick_action_service', () => ({
  QuickActionService: class {
    constructor() {
      mockJournal.push(`new QuickActionService [${mockRegistered()}]`);
    }
  },
}));
jest.mock('./services/image_service', () => ({
  ImageService: class {
    constructor() {
      mockJournal.push(`new ImageService [${mockRegistered()}]`);
    }
  },
}));

const allKeys: Key<unknown>[] = [
  ModelFactoryProtocol,
  BaseAuthService,
  BaseAnalyticsService,
  PushService,
  QuickActionService,
  ImageService,
];

beforeEach(() => {
  mockJournal.length = 0;
  mockFailAuthInit = false;
  di.reset();
});

// The module-wide flag is set once and never cleared, so this order matters.
describe('AppBindings', () => {
  test('registers the services in order, each started before the next, for good', async () => {
    await new AppBindings().dependencies();
    expect(mockJournal).toEqual([
      'new AuthService [ModelFactoryProtocol]',
      'AuthService.init',
      'new AnalyticsService [ModelFactoryProtocol,BaseAuthService]',
      'AnalyticsService.init (auth true)',
      'new PushService [ModelFactoryProtocol,BaseAuthService,BaseAnalyticsService]',
      'PushService.init',
      'new QuickActionService [ModelFactoryProtocol,BaseAuthService,BaseAnalyticsService,PushService]',
      'new ImageService [ModelFactoryProtocol,BaseAuthService,BaseAnalyticsService,PushService]',
    ]);
    expect(di.find(ModelFactoryProtocol)).toBe(ModelFactory.instance);
    for (const key of allKeys) {
      expect(di.delete(key)).toBe(false);
      expect(di.isRegistered(key)).toBe(true);
    }
  });

  test('a failed account start stops the registration; a new call resumes where it stopped', async () => {
    mockFailAuthInit = true;
    const bindings = new AppBindings();
    await expect(bindings.dependencies()).rejects.toThrow('backend unreachable');
    expect(allKeys.filter((key) => di.isRegistered(key))).toEqual([ModelFactoryProtocol]);

    mockFailAuthInit = false;
    mockJournal.length = 0;
    await bindings.dependencies();
    expect(mockJournal[0]).toBe('new AuthService [ModelFactoryProtocol]');
    expect(allKeys.every((key) => di.isRegistered(key))).toBe(true);
  });

  test('once start-up has registered the services, a second call registers nothing', async () => {
    const bindings = new AppBindings();
    await bindings.dependencies();
    markDependenciesRegistered();
    const services = allKeys.map((key) => di.find(key));
    mockJournal.length = 0;

    await bindings.dependencies();
    await new AppBindings().dependencies();

    expect(dependenciesRegistered).toBe(true);
    expect(mockJournal).toEqual([]);
    expect(allKeys.map((key) => di.find(key))).toEqual(services);
  });
});
