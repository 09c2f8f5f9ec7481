import { Strings } from '../../../generated/strings.gen';
import { PlaceholderPage } from '../../placeholder';
import { ForgotPasswordController } from './controller';

export function ForgotPasswordPage() {
  return (
    <PlaceholderPage
      controller={ForgotPasswordController}
      testID="forgot-password-page"
      title={Strings.forgotPassword.title}
    />
  );
}
