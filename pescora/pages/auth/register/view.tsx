import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { BaseFormView } from 'mq_core/form/view';
import { TextButton } from 'mq_core/kit/button/button';
import { Icons } from 'mq_core/kit/icon/icons';
import { ValidationType } from 'mq_core/utilities/validator/validator';

import { Strings } from '../../../generated/strings.gen';
import { authStyles, EmailField, PasswordField, SubmitButton } from '../auth_fields';
import { RegisterController } from './controller';

function header() {
  return (
    <MQAppBar
      title={Strings.register.title}
      leadingIcon={Icons.close}
      leadingLabel={Strings.actions.close}
      showBackButton
    />
  );
}

const RegisterForm = observer(function RegisterForm({
  controller,
}: {
  controller: RegisterController;
}) {
  return (
    <View style={authStyles.centred}>
      <EmailField
        testID="register-email"
        form={controller}
        action={{ next: controller.passwordFocusNode }}
      />
      <View style={{ height: 8 }} />
      <PasswordField
        testID="register-password"
        controller={controller.passwordController}
        focusNode={controller.passwordFocusNode}
        validator={(value) => controller.validate(value, ValidationType.password)}
        action={{ next: controller.passwordReplyFocusNode }}
        placeholder={Strings.fields.password.placeholder}
        autoComplete="new-password"
        isPasswordHidden={controller.isPasswordHidden}
      />
      <View style={{ height: 8 }} />
      <PasswordField
        testID="register-password-reply"
        controller={controller.passwordReplyController}
        focusNode={controller.passwordReplyFocusNode}
        validator={(value) => controller.validatePasswordReply(value)}
        action="done"
        placeholder={Strings.fields.passwordReply.placeholder}
        autoComplete="new-password"
        isPasswordHidden={controller.isPasswordHidden}
      />
      <View style={{ height: 24 }} />
      <SubmitButton testID="register-submit" label={Strings.register.action} form={controller} />
      <View style={{ height: 24 }} />
      <TextButton
        testID="register-to-login"
        style={authStyles.centredLink}
        label={Strings.login.action}
        onPress={() => controller.routeToLogin()}
      />
    </View>
  );
});

/** Registration: the current account gets an e-mail address and a password. */
export const RegisterPage = observer(function RegisterPage() {
  const controller = useController(RegisterController);
  return (
    <BaseFormView
      testID="register-page"
      controller={controller}
      header={header}
      formContent={() => <RegisterForm controller={controller} />}
    />
  );
});
