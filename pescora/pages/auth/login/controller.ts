import { observable } from 'mobx';
import type { IObservableValue } from 'mobx';

import { FocusNode } from 'mq_core/form/focus_node';
import { BaseFormController } from 'mq_core/form/controller';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav } from 'mq_core/navigation/navigator';

/** Signs in with an existing e-mail account. */
export class LoginController extends BaseFormController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly isPasswordHidden: IObservableValue<boolean> = observable.box(true);
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();

  override onInit(): void {
    this.analyticsService.setScreen('login_page');
    this.textControllers.push(this.emailController, this.passwordController);
    this.focusNodes.push(this.emailFocusNode, this.passwordFocusNode);
    super.onInit();
  }

  async submitForm(): Promise<void> {
    // A second tap that arrives before the page stops taking touches starts nothing.
    if (this.isLoading || !this.isValid) return;
    this.showLoading();
    try {
      await this.authService.login(
        this.emailController.text.toLowerCase(),
        this.passwordController.text,
      );
      this.analyticsService.setLogin(this.authService.userId);
      nav.back();
      this.analyticsService.setEvent('action_login');
    } catch (error) {
      // The account service has shown the failure already; the screen keeps the input.
      this.logger.debug(`Sign-in failed: ${String(error)}`);
    } finally {
      this.hideLoading();
    }
  }
}
