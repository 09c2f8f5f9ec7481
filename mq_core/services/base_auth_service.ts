import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import PocketBase, { ClientResponseError } from 'pocketbase';
import type { RecordAuthResponse, RecordModel, SendOptions } from 'pocketbase';

import { Strings } from '../generated/strings.gen';
import { LocalStorage } from '../utilities/local_storage';
import { Logger } from '../utilities/logger';
import { showErrorMessage, showSuccessMessage } from '../utilities/snack';
import { PersistedAuthStore } from './auth_store';

/** The storage key of the persisted sign-in. */
export const authStorageKey = 'pb_auth';

/** Where the sign-in is kept between runs. */
export interface AuthStorage {
  /**
   * The saved sign-in text, or null when there is none. A store that cannot be read yet (a
   * locked iPhone) answers once it can; a sign-in that cannot be read at all is none.
   */
  read(): string | null | Promise<string | null>;
  /** Settles once the text is persisted. */
  write(serialized: string): Promise<void>;
}

/**
 * The sign-in under "pb_auth" of the local storage (the secure store on devices). When the
 * secure store was shut at start (an iOS phone starting the app while locked), reading waits
 * until the app is in the foreground; one that cannot be read even then is lost, and none.
 */
export const localAuthStorage: AuthStorage = {
  read: async () => {
    await LocalStorage.shared.whenReadable(authStorageKey);
    const value = LocalStorage.shared.getValueNullable(authStorageKey);
    return typeof value === 'string' ? value : null;
  },
  write: (serialized) => LocalStorage.shared.setValue(authStorageKey, serialized),
};

/** A failure that has already been shown to the user; its message is what they saw. */
export class ReportedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ReportedError';
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * The server's message of an error answer, when it sends a non-empty one. A refused field says
 * more than the answer's general "message" ("The email is invalid or already in use." against
 * "Something went wrong while processing your request."), so its message comes first.
 */
export function serverMessage(error: ClientResponseError): string | undefined {
  const fields: unknown = error.response?.data;
  if (typeof fields === 'object' && fields !== null) {
    for (const field of Object.values(fields as Record<string, unknown>)) {
      const message = nonEmptyText((field as { message?: unknown } | null)?.message);
      if (message) return message;
    }
  }
  return nonEmptyText(error.response?.message);
}

/** The text of any thrown value. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

function isRecord(value: unknown): value is RecordModel {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The account service of the core: the one backend client, the sign-in persisted under
 * "pb_auth" and the observable current user of the app's user type T.
 */
export class BaseAuthService<T = unknown> {
  private _logger?: Logger;
  readonly usersCollection: string = 'users';
  /** The backend's base address, ending with "/". */
  readonly url: string;
  private _client?: PocketBase;
  private _store?: PersistedAuthStore;
  private readonly _currentUser: IObservableValue<T | null> = observable.box<T | null>(null, {
    deep: false,
  });

  constructor(
    url: string,
    private readonly storage: AuthStorage = localAuthStorage,
  ) {
    this.url = url.endsWith('/') ? url : `${url}/`;
  }

  get logger(): Logger {
    return (this._logger ??= new Logger(this.constructor.name));
  }

  get client(): PocketBase {
    if (!this._client) throw new Error(`${this.constructor.name}.init has not run yet.`);
    return this._client;
  }

  get store(): PersistedAuthStore {
    if (!this._store) throw new Error(`${this.constructor.name}.init has not run yet.`);
    return this._store;
  }

  /** The signed-in user as the app sees it; observers run on every change. */
  get currentUser(): T | null {
    return this._currentUser.get();
  }

  set currentUser(user: T | null) {
    runInAction(() => this._currentUser.set(user));
  }

  /** A record is stored and its token has not expired. */
  get isAuth(): boolean {
    return this._store !== undefined && this._store.record !== null && this._store.isValid;
  }

  /** The stored record's id; "" when there is none. */
  get userId(): string {
    const id: unknown = this._store?.record?.id;
    return typeof id === 'string' ? id : '';
  }

  /**
   * Restores the saved sign-in, creates the client and runs `checkAuth`. Fails, creating
   * nothing, when the saved sign-in cannot be read.
   */
  async init(): Promise<void> {
    if (!this._client) {
      const saved = await this.storage.read();
      const store = new PersistedAuthStore((serialized) => this.storage.write(serialized), saved);
      const client = new PocketBase(this.url, store, 'en-US');
      // Requests of different screens may look alike; none may cancel another.
      client.autoCancellation(false);
      client.beforeSend = (url, options) => ({ url, options: withoutExpiredToken(store, options) });
      this._store = store;
      this._client = client;
    }
    await this.checkAuth();
  }

  /** Refreshes the sign-in; every failure goes to the caller. */
  async checkAuth(): Promise<void> {
    await this.client.collection(this.usersCollection).authRefresh();
  }

  /** Password sign-in. A failure is shown in the error modal, then thrown. */
  async login(identity: string, password: string): Promise<void> {
    let result: RecordAuthResponse<RecordModel>;
    try {
      result = await this.client
        .collection(this.usersCollection)
        .authWithPassword(identity, password);
      if (!result.token || !isRecord(result.record)) {
        throw new Error('The sign-in answer holds no account.');
      }
    } catch (error) {
      throw this.reportAccountFailure(error);
    }
    this.routering(result).catch((error: unknown) => {
      this.logger.error('Could not take over the signed-in account:', error);
    });
  }

  /** Called with every successful sign-in; the app makes the record its current user. */
  async routering(_result: RecordAuthResponse<RecordModel>): Promise<void> {}

  /** Signs out: no current user, the stored sign-in cleared (written in the background). */
  async logout(): Promise<void> {
    this.currentUser = null;
    this.store.clear();
  }

  /** Asks for a password-reset e-mail; shows the outcome and never fails. */
  async forgotPassword(email: string): Promise<void> {
    try {
      await this.client.collection(this.usersCollection).requestPasswordReset(email);
      showSuccessMessage(Strings.messages.email);
    } catch (error) {
      this.reportAccountFailure(error);
    }
  }

  /** Makes a fresh user from `getUser` current; keeps the current one when there is none. */
  async refreshUser(): Promise<void> {
    try {
      const user = await this.getUser();
      if (user !== null) this.currentUser = user;
    } catch (error) {
      this.logger.error('Could not refresh the user:', error);
    }
  }

  async getUser(): Promise<T | null> {
    return null;
  }

  /** Shows the error modal for a failed account request and returns the error to throw. */
  private reportAccountFailure(error: unknown): ReportedError {
    this.logger.error('Account request failed:', error);
    if (error instanceof ClientResponseError) {
      const message = serverMessage(error) ?? Strings.wentWrong;
      showErrorMessage(Strings.error, message);
      return new ReportedError(message, { cause: error });
    }
    showErrorMessage(Strings.error, Strings.wentWrong);
    return new ReportedError(errorText(error), { cause: error });
  }
}

/**
 * The client puts any stored token into "Authorization"; an expired or unreadable one is
 * taken out again, unless the caller set that header itself.
 */
function withoutExpiredToken(store: PersistedAuthStore, options: SendOptions): SendOptions {
  const headers = options.headers;
  if (!headers || store.isValid) return options;
  const name = Object.keys(headers).find((key) => key.toLowerCase() === 'authorization');
  if (name === undefined || headers[name] !== store.token) return options;
  const rest = { ...headers };
  delete rest[name];
  return { ...options, headers: rest };
}
