import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { BaseFormView } from 'mq_core/form/view';
import { Icons } from 'mq_core/kit/icon/icons';

import { Strings } from '../../../generated/strings.gen';
import { authStyles, EmailField, SubmitButton } from '../auth_fields';
import { ForgotPasswordController } from './controller';

function header() {
  return (
    <MQAppBar title={Strings.forgotPassword.title} leadingIcon={Icons.chevronLeft} showBackButton />
  );
}

const ForgotPasswordForm = observer(function ForgotPasswordForm({
  controller,
}: {
  controller: ForgotPasswordController;
}) {
  return (
    <View style={authStyles.centred}>
      <EmailField testID="forgot-password-email" form={controller} action="done" />
      <View style={{ height: 32 }} />
      <SubmitButton
        testID="forgot-password-submit"
        label={Strings.forgotPassword.action}
        form={controller}
      />
    </View>
  );
});

/** Requests a password-reset mail for an e-mail address. */
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const controller = useController(ForgotPasswordController);
  return (
    <BaseFormView
      testID="forgot-password-page"
      controller={controller}
      header={header}
      formContent={() => <ForgotPasswordForm controller={controller} />}
    />
  );
});
