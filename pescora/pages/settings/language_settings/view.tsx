import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { LanguageSettingsController } from './controller';

export function LanguageSettingsPage() {
  return (
    <PlaceholderPage
      controller={LanguageSettingsController}
      testID="language-settings-page"
      title={Strings.settings.language}
    />
  );
}
