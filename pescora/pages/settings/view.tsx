import { Strings } from '../../generated/strings.gen';
import { PlaceholderPage } from '../placeholder';
import { SettingsController } from './controller';

export function SettingsPage() {
  return (
    <PlaceholderPage
      controller={SettingsController}
      testID="settings-page"
      title={Strings.settings.title}
    />
  );
}
