import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { AccountSettingsController } from './controller';

export function AccountSettingsPage() {
  return (
    <PlaceholderPage
      controller={AccountSettingsController}
      testID="account-settings-page"
      title={Strings.settingAccount.title}
    />
  );
}
