import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { RegisterController } from './controller';

export function RegisterPage() {
  return (
    <PlaceholderPage
      controller={RegisterController}
      testID="register-page"
      title={Strings.register.title}
    />
  );
}
