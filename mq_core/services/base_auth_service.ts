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

/** A request that needs a sign-in, and its answers that refuse the one it carried. */
export interface RefusingRequest {
  path: string;
  statuses: readonly number[];
}

/**
 * The file-token request: PocketBase 0.22 answers 400 ("Failed to generate file token.") when it
 * took no sign-in from the request, later versions 401.
 */
export const fileTokenRequest: RefusingRequest = {
  path: '/api/files/token',
  statuses: [400, 401],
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
  /**
   * Requests that need a sign-in, with the answers that say the server took none from the
   * stored token; each such answer calls `signInRefused`. Other requests do without (a list
   * without a sign-in is empty).
   */
  protected readonly refusingRequests: readonly RefusingRequest[] = [fileTokenRequest];
  /** Counts the changes of the stored sign-in and the sign-ins begun, for `refreshSignIn`. */
  private signInChanges = 0;
  private readonly sentAddresses = new WeakMap<SendOptions, string>();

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
      client.beforeSend = (url, options) => {
        const sent = withoutExpiredToken(store, options);
        this.sentAddresses.set(sent, url);
        return { url, options: sent };
      };
      client.afterSend = (response, data: unknown, options?: SendOptions) => {
        if (options && this.refusesStoredSignIn(response.status, options)) this.signInRefused();
        return data;
      };
      store.onChange(() => this.signInChanges++);
      this._store = store;
      this._client = client;
    }
    await this.checkAuth();
  }

  /** Refreshes the sign-in; every failure goes to the caller. */
  async checkAuth(): Promise<void> {
    await this.refreshSignIn();
  }

  /**
   * Refreshes the sign-in and stores the new one. A refresh that answers once the sign-in has
   * changed, or has begun to change (a sign-in or registration under way), is dropped, and so
   * is its failure: it answers for a sign-in that is gone, whose token the server may no longer
   * accept. Resolves whether the answer was kept.
   */
  protected async refreshSignIn(): Promise<boolean> {
    const changes = this.signInChanges;
    const path = `${this.client.collection(this.usersCollection).baseCollectionPath}/auth-refresh`;
    let answer: Partial<RecordAuthResponse<RecordModel>> | null;
    try {
      answer = await this.client.send(path, { method: 'POST', requestKey: null });
    } catch (error) {
      if (changes !== this.signInChanges) return false;
      throw error;
    }
    if (changes !== this.signInChanges) return false;
    if (!answer?.token || !isRecord(answer.record)) {
      throw new Error('The refresh answer holds no account.');
    }
    this.store.save(answer.token, answer.record);
    return true;
  }

  /** A sign-in or registration begins: a refresh under way is dropped when it answers. */
  protected beginSignInChange(): void {
    this.signInChanges++;
  }

  /**
   * The server refused the stored sign-in on one of `refusingRequests`. The app's service
   * checks the sign-in then; here nothing happens.
   */
  protected signInRefused(): void {}

  /** Password sign-in. A failure is shown in the error modal, then thrown. */
  async login(identity: string, password: string): Promise<void> {
    this.beginSignInChange();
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

  /** The answer refuses the token that the request carried and that is still stored. */
  private refusesStoredSignIn(status: number, options: SendOptions): boolean {
    const token = this.store.token;
    const address = this.sentAddresses.get(options);
    if (!token || address === undefined || authorization(options) !== token) return false;
    return this.refusingRequests.some(
      ({ path, statuses }) => statuses.includes(status) && this.client.buildURL(path) === address,
    );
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

function authorizationName(headers: Record<string, string>): string | undefined {
  return Object.keys(headers).find((key) => key.toLowerCase() === 'authorization');
}

function authorization(options: SendOptions): string | undefined {
  const headers = options.headers ?? {};
  const name = authorizationName(headers);
  return name === undefined ? undefined : headers[name];
}

/**
 * The client puts any stored token into "Authorization"; an expired or unreadable one is
 * taken out again, unless the caller set that header itself.
 */
function withoutExpiredToken(store: PersistedAuthStore, options: SendOptions): SendOptions {
  const headers = options.headers;
  if (!headers || store.isValid) return options;
  const name = authorizationName(headers);
  if (name === undefined || headers[name] !== store.token) return options;
  const rest = { ...headers };
  delete rest[name];
  return { ...options, headers: rest };
}
