import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { LoginController } from './controller';

export function LoginPage() {
  return (
    <PlaceholderPage controller={LoginController} testID="login-page" title={Strings.login.title} />
  );
}
