import { observable } from 'mobx';
import type { IObservableValue } from 'mobx';

import { FocusNode } from 'mq_core/form/focus_node';
import { BaseFormController } from 'mq_core/form/controller';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav } from 'mq_core/navigation/navigator';
import { ValidationType } from 'mq_core/utilities/validator/validator';

import { Strings } from '../../../generated/strings.gen';
import { Routes } from '../../../routers/routes';
import { AuthService } from '../../../services/auth_service';

/** Turns the signed-in anonymous account, with its history, into an e-mail account. */
export class RegisterController extends BaseFormController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly passwordReplyController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();
  readonly passwordReplyFocusNode = new FocusNode();
  /** One flag for both password fields. */
  readonly isPasswordHidden: IObservableValue<boolean> = observable.box(true);

  override onInit(): void {
    this.analyticsService.setScreen('register_page');
    this.textControllers.push(
      this.emailController,
      this.passwordController,
      this.passwordReplyController,
    );
    this.focusNodes.push(this.emailFocusNode, this.passwordFocusNode, this.passwordReplyFocusNode);
    super.onInit();
  }

  /**
   * The repeat field passes the password rule and equals the password: a typo in either field
   * would otherwise give the account a password its owner never meant.
   */
  validatePasswordReply(value: string): string | undefined {
    return (
      this.validate(value, ValidationType.password) ??
      (value === this.passwordController.text ? undefined : Strings.errors.passwordMatch)
    );
  }

  async submitForm(): Promise<void> {
    if (this.isLoading || !this.isValid) return;
    this.showLoading();
    try {
      await this.appAuthService.register(
        this.emailController.text.toLowerCase(),
        this.passwordController.text,
      );
      this.analyticsService.setRegister(this.authService.userId);
      nav.back();
      this.analyticsService.setEvent('action_register');
    } catch (error) {
      // The account service has shown the failure already; the screen keeps the input.
      this.logger.debug(`Registration failed: ${String(error)}`);
    } finally {
      this.hideLoading();
    }
  }

  /** The sign-in screen takes this screen's place. */
  routeToLogin(): void {
    nav.back();
    void nav.toNamed(Routes.login);
  }

  private get appAuthService(): AuthService {
    if (!(this.authService instanceof AuthService)) {
      throw new Error('Registration needs the app account service.');
    }
    return this.authService;
  }
}
