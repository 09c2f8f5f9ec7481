import { observable, reaction, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';
import { showConfirmationDialog } from 'mq_core/common/dialogs/confirmation_dialog';
import { BaseListController } from 'mq_core/list/controller';

import { Strings } from '../../generated/strings.gen';
import { OurUser } from '../../models/our_user';
import { SectionGroup, SettingsSection } from '../../models/settings';
import { showFeedbackBottomSheet } from '../../sheets/feedback_sheet';
import type { SettingsActions } from './sections';
import { webSiteAddress } from './sections';
import { openShareSheet } from './share_sheet';

/** The signed-in account as the app's user model, or none. */
function ourUser(user: unknown): OurUser | null {
  return user instanceof OurUser ? user : null;
}

/**
 * The settings tab: its rows in titled groups, chosen by whether the account is anonymous or
 * registered, and rebuilt whenever the signed-in account changes.
 */
export class SettingsController
  extends BaseListController<SectionGroup>
  implements SettingsActions
{
  /**
   * This screen's copy of the signed-in account. A sign-out keeps the account until the next
   * one is signed in; none is left only when the account is gone and no new one could be made.
   */
  readonly currentUser: IObservableValue<OurUser | null> = observable.box<OurUser | null>(null, {
    deep: false,
  });
  private _stopFollowingUser?: () => void;

  override get isEnableRefresher(): boolean {
    return false;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => this.currentUser.set(ourUser(this.authService.currentUser)));
    this.analyticsService.setScreen('settings_page');
  }

  override onReady(): void {
    super.onReady();
    this._stopFollowingUser = reaction(
      () => this.authService.currentUser,
      (changed) => {
        runInAction(() => this.currentUser.set(ourUser(changed)));
        this.startFetch();
      },
    );
  }

  override onClose(): void {
    this._stopFollowingUser?.();
    super.onClose();
  }

  /** Builds the groups; the group titles are taken in the current language. */
  async fetchItems(): Promise<void> {
    this.showLoading();
    const groups = [
      new SectionGroup(Strings.settings.sections.settings, [
        SettingsSection.language,
        SettingsSection.appearance,
      ]),
      new SectionGroup(Strings.settings.sections.about, [
        SettingsSection.feedback,
        SettingsSection.privacy,
        SettingsSection.terms,
      ]),
    ];
    const account = Strings.settings.sections.account;
    if (this.currentUser.get()?.isAnonymous !== false) {
      groups.unshift(new SectionGroup(account, [SettingsSection.signIn]));
    } else {
      groups.push(new SectionGroup(account, [SettingsSection.account, SettingsSection.logout]));
    }
    runInAction(() => this.items.replace(groups));
    this.hideLoading();
  }

  sendEvent(name: string): void {
    this.analyticsService.setEvent(name);
  }

  showFeedback(): void {
    const user = ourUser(this.authService.currentUser);
    showFeedbackBottomSheet(user && { id: user.id, email: user.email });
  }

  /** Asks before signing out; the event goes out at once, and again after a sign-out. */
  confirmLogout(): void {
    showConfirmationDialog({
      title: Strings.dialogs.logout.title,
      description: Strings.dialogs.logout.desc,
      actionText: Strings.actions.done,
      onConfirm: () => this.logout(),
    });
    this.sendEvent('action_logout');
  }

  /** Signs out; the account service then signs in a fresh anonymous account. */
  async logout(): Promise<void> {
    await this.authService.logout();
    this.sendEvent('action_logout');
  }

  /** The invitation: the share text ends with the web-site address. */
  get shareText(): string {
    return Strings.settings.share({ ddd: webSiteAddress() });
  }

  /** `anchor`: the native node an iPad's share sheet points at. */
  share(anchor?: number): void {
    void openShareSheet(this.shareText, anchor);
    this.sendEvent('action_share');
  }
}
