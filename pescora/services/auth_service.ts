import { tokenExpiryMs } from 'mq_core/services/auth_store';
import { ClientResponseError } from 'pocketbase';
import type { RecordAuthResponse, RecordModel } from 'pocketbase';
import { AppState, type NativeEventSubscription } from 'react-native';

import {
  type AuthStorage,
  BaseAuthService,
  errorText,
  fileTokenRequest,
  localAuthStorage,
  type RefusingRequest,
  ReportedError,
  serverMessage,
} from 'mq_core/services/base_auth_service';
import { generateRandomString } from 'mq_core/utilities/extensions/string_extension';
import type { JsonMap } from 'mq_core/utilities/model_factory_protocol';
import { showErrorMessage } from 'mq_core/utilities/snack';

import { Strings } from '../generated/strings.gen';
import { OurUser } from '../models/our_user';
import { getBuildSettings } from './build_settings';

/** What the account service needs of the build settings. */
export interface AuthServiceSettings {
  backendUrl: string;
  /** The one password of every anonymous account; existing accounts were created with it. */
  anonymousPassword: string;
}

/**
 * A sign-in with less time than this left is refreshed when the app comes to the foreground.
 * Sign-ins last a year on the backend; an anonymous one that expires cannot be signed into again.
 */
export const refreshBeforeExpiryMs = 30 * 24 * 60 * 60 * 1000;

/**
 * After a check whose refresh the server answered, refusals start no check for this long. When
 * it accepted, they came from elsewhere, and each check would bring a new token that they refuse
 * again; when it refused and no new account could be made, the refused sign-in is back, and
 * each check would try to replace it again at once.
 */
const refusalRecheckMs = 60_000;

/**
 * The server answered a refresh that the sign-in no longer works (401): the account was deleted,
 * its password changed (on another device, or by an upgrade whose sign-in never came) or the
 * token has expired. Other answers, such as a proxy's 403 or a misrouted 404, and a refresh
 * without an answer say nothing of the sign-in.
 */
export function isRefusedSignIn(error: unknown): boolean {
  return error instanceof ClientResponseError && error.status === 401;
}

/**
 * The app's account service. There is always an account: a valid saved sign-in is kept,
 * otherwise (and after every sign-out) a fresh anonymous account is created; registration
 * turns the anonymous account into an e-mail account.
 */
export class AuthService extends BaseAuthService<OurUser> {
  private readonly anonymousPassword: string;
  protected override readonly refusingRequests: readonly RefusingRequest[] = [
    fileTokenRequest,
    { path: 'v1/generate', statuses: [401] },
  ];
  private foregroundSubscription: NativeEventSubscription | undefined;
  private signInCheck: Promise<void> | undefined;
  private lastAnsweredCheck = -Infinity;
  /** Registrations under way; the sign-in they change is not refreshed meanwhile. */
  private registrations = 0;

  constructor(
    settings: AuthServiceSettings = getBuildSettings(),
    storage: AuthStorage = localAuthStorage,
  ) {
    super(settings.backendUrl, storage);
    this.anonymousPassword = settings.anonymousPassword;
  }

  get user(): OurUser | null {
    return this.currentUser;
  }

  /** Start-up: restores or creates the account, then refreshes it near its end in the foreground. */
  override async init(): Promise<void> {
    await super.init();
    this.foregroundSubscription ??= AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.refreshNearExpiry();
    });
  }

  override async checkAuth(): Promise<void> {
    if (!this.isAuth) {
      await this.registerAnonymous();
      return;
    }
    try {
      await super.checkAuth();
    } catch (error) {
      if (isRefusedSignIn(error)) {
        this.logger.error('The server refused the saved sign-in; creating a new account.', error);
        this.store.clear();
        await this.registerAnonymous();
        return;
      }
      this.logger.error('Could not refresh the saved sign-in; keeping the saved user.', error);
    }
    const record = this.store.record;
    let user: OurUser;
    try {
      user = OurUser.fromRecord(record as RecordModel);
    } catch (error) {
      // Only a damaged storage holds an unreadable account: start over with a new one.
      this.logger.error('The saved account cannot be read; creating a new one.', error);
      this.store.clear();
      await this.registerAnonymous();
      return;
    }
    this.currentUser = user;
  }

  /**
   * Checks the sign-in (`checkSignIn`) when less than `refreshBeforeExpiryMs` is left. Never
   * fails.
   */
  refreshNearExpiry(): Promise<void> {
    const left = tokenExpiryMs(this.store.token) - Date.now();
    return left < refreshBeforeExpiryMs ? this.checkSignIn() : this.signInChecked();
  }

  /** Settles when the sign-in check under way, if any, has ended. */
  signInChecked(): Promise<void> {
    return this.signInCheck ?? Promise.resolve();
  }

  /**
   * Refreshes the sign-in, one check at a time. A sign-in the server refuses gives way to a new
   * anonymous account; without an answer the sign-in is kept. Never fails.
   */
  checkSignIn(): Promise<void> {
    this.signInCheck ??= this.refreshOrReplace().finally(() => {
      this.signInCheck = undefined;
    });
    return this.signInCheck;
  }

  /** Identifications and file tokens refused: checked at once, not at the next start. */
  protected override signInRefused(): void {
    if (Date.now() - this.lastAnsweredCheck < refusalRecheckMs) return;
    void this.checkSignIn();
  }

  /**
   * Upgrades the signed-in account to an e-mail account, then signs in with the same identity
   * and password. With nobody signed in (no account could be made after a deletion or at the
   * first start) the anonymous account is made first.
   */
  async register(identity: string, password: string): Promise<void> {
    if (this.currentUser === null) await this.registerAnonymous();
    await this.writeAccount(identity, password, true);
  }

  /** Creates an account, or upgrades the signed-in one, then signs in to it. */
  private async writeAccount(identity: string, password: string, upgrade: boolean): Promise<void> {
    this.registrations++;
    this.beginSignInChange();
    try {
      const users = this.client.collection(this.usersCollection);
      if (!upgrade) {
        await users.create({
          username: identity,
          password,
          passwordConfirm: password,
          isAnonymous: true,
        });
      } else {
        await users.update(this.userId, {
          email: identity,
          password,
          passwordConfirm: password,
          oldPassword: this.anonymousPassword,
          isAnonymous: false,
        });
      }
      await this.login(identity, password);
    } catch (error) {
      const message =
        error instanceof ClientResponseError
          ? (serverMessage(error) ?? Strings.errors.unknown)
          : errorText(error);
      showErrorMessage(Strings.error, message);
      throw new ReportedError(message, { cause: error });
    } finally {
      this.registrations--;
    }
  }

  override async routering(result: RecordAuthResponse<RecordModel>): Promise<void> {
    this.currentUser = OurUser.fromJson(result.record as JsonMap);
  }

  /**
   * Signs out and signs in a new anonymous account; the current user stays until that account
   * is signed in, so a sign-out that fails changes nothing on screen. When the account cannot
   * be made (no connection), the old sign-in is put back: the user stays signed in and has
   * seen the error. A sign-in that is gone (the account was deleted) leaves no user.
   */
  override async logout(): Promise<void> {
    const saved = { token: this.store.token, record: this.store.record };
    this.store.clear();
    try {
      await this.registerAnonymous();
    } catch (error) {
      if (saved.record !== null) this.store.save(saved.token, saved.record);
      else this.currentUser = null;
      throw error;
    }
  }

  private async refreshOrReplace(): Promise<void> {
    if (this.currentUser === null || this.registrations > 0) return;
    try {
      if (await this.refreshSignIn()) this.lastAnsweredCheck = Date.now();
    } catch (error) {
      if (!isRefusedSignIn(error)) {
        this.logger.error('Could not refresh the sign-in; keeping it.', error);
        return;
      }
      this.logger.error('The server refused the sign-in; creating a new account.', error);
      // The new account's failure has been shown; the old sign-in stays until the next try.
      await this.logout().catch(() => {
        this.lastAnsweredCheck = Date.now();
      });
    }
  }

  private registerAnonymous(): Promise<void> {
    return this.writeAccount(`user${generateRandomString()}`, this.anonymousPassword, false);
  }
}
