import { showConfirmationDialog } from 'mq_core/common/dialogs/confirmation_dialog';
import { BaseDetailController } from 'mq_core/detail/controller';
import { nav } from 'mq_core/navigation/navigator';

import { Strings } from '../../../generated/strings.gen';
import type { SettingsSection } from '../../../models/settings';

/** The account screen: shows the e-mail address and deletes the account. Loads nothing. */
export class AccountSettingsController extends BaseDetailController<SettingsSection> {
  deleteAccount(): void {
    showConfirmationDialog({
      title: Strings.dialogs.deleteAccount.title,
      description: Strings.dialogs.deleteAccount.desc,
      actionText: Strings.actions.delete,
      onConfirm: () => this._deleteAllData(),
    });
  }

  /**
   * Deletes the user's record (the backend deletes their histories and photos with it), then
   * signs out, which starts a fresh anonymous account, and closes the screen. A failed deletion
   * shows the error modal and leaves the account and the screen as they were.
   */
  async _deleteAllData(): Promise<void> {
    if (this.isLoading) return;
    await this.deleteRecord(this.authService.usersCollection, this.authService.userId, {
      onSuccess: () => {
        this.authService.logout().catch((error: unknown) => {
          this.logger.error('No new account after the deletion:', error);
        });
        nav.back();
      },
    });
  }
}
