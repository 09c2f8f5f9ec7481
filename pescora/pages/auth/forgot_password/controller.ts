import { FocusNode } from 'mq_core/form/focus_node';
import { BaseFormController } from 'mq_core/form/controller';
import { TextEditingController } from 'mq_core/form/text_editing_controller';
import { nav } from 'mq_core/navigation/navigator';

import { Routes } from '../../../routers/routes';

/** Asks the backend for a password-reset mail, then goes back to the sign-in screen. */
export class ForgotPasswordController extends BaseFormController {
  readonly emailController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();

  override onInit(): void {
    this.analyticsService.setScreen('forgot_password_page');
    this.textControllers.push(this.emailController);
    this.focusNodes.push(this.emailFocusNode);
    super.onInit();
  }

  async submitForm(): Promise<void> {
    if (this.isLoading || !this.isValid) return;
    this.showLoading();
    try {
      // Shows the toast or the error modal itself.
      await this.authService.forgotPassword(this.emailController.text.toLowerCase());
    } finally {
      this.hideLoading();
    }
    nav.backUntil(Routes.login);
    this.analyticsService.setEvent('action_forgot_password');
  }
}
