import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { AppearanceSettingsController } from './controller';

export function AppearanceSettingsPage() {
  return (
    <PlaceholderPage
      controller={AppearanceSettingsController}
      testID="appearance-settings-page"
      title={Strings.settings.appearance}
    />
  );
}
