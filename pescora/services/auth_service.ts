import { ClientResponseError } from 'pocketbase';
import type { RecordAuthResponse, RecordModel } from 'pocketbase';

import {
  type AuthStorage,
  BaseAuthService,
  errorText,
  localAuthStorage,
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
 * The app's account service. There is always an account: a valid saved sign-in is kept,
 * otherwise (and after every sign-out) a fresh anonymous account is created; registration
 * turns the anonymous account into an e-mail account.
 */
export class AuthService extends BaseAuthService<OurUser> {
  private readonly anonymousPassword: string;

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

  override async checkAuth(): Promise<void> {
    if (!this.isAuth) {
      await this.registerAnonymous();
      return;
    }
    try {
      await super.checkAuth();
    } catch (error) {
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
   * Creates an anonymous account when nobody is signed in, otherwise upgrades the signed-in
   * one to an e-mail account; then signs in with the same identity and password.
   */
  async register(identity: string, password: string): Promise<void> {
    try {
      const users = this.client.collection(this.usersCollection);
      if (this.currentUser === null) {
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
    }
  }

  override async routering(result: RecordAuthResponse<RecordModel>): Promise<void> {
    this.currentUser = OurUser.fromJson(result.record as JsonMap);
  }

  override async logout(): Promise<void> {
    await super.logout();
    await this.registerAnonymous();
  }

  private registerAnonymous(): Promise<void> {
    return this.register(`user${generateRandomString()}`, this.anonymousPassword);
  }
}
