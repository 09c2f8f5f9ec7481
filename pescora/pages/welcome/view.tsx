import { Strings } from '../../generated/strings.gen';
import { PlaceholderPage } from '../placeholder';
import { WelcomeController } from './controller';

export function WelcomePage() {
  return (
    <PlaceholderPage
      controller={WelcomeController}
      testID="welcome-page"
      title={Strings.welcome.headline}
    />
  );
}
