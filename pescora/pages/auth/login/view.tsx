import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { useController } from 'mq_core/base_view';
import { MQAppBar } from 'mq_core/common/appbar';
import { BaseFormView } from 'mq_core/form/view';
import { TextButton } from 'mq_core/kit/button/button';
import { Icons } from 'mq_core/kit/icon/icons';
import { nav } from 'mq_core/navigation/navigator';
import { ValidationType } from 'mq_core/utilities/validator/validator';

import { Strings } from '../../../generated/strings.gen';
import { Routes } from '../../../routers/routes';
import { EmailField, PasswordField, SubmitButton } from '../auth_fields';
import { LoginController } from './controller';

function header() {
  return (
    <MQAppBar
      title={Strings.login.title}
      leadingIcon={Icons.close}
      leadingLabel={Strings.actions.close}
      showBackButton
    />
  );
}

const LoginForm = observer(function LoginForm({ controller }: { controller: LoginController }) {
  return (
    <View>
      <EmailField
        testID="login-email"
        form={controller}
        action={{ next: controller.passwordFocusNode }}
      />
      <View style={{ height: 8 }} />
      <PasswordField
        testID="login-password"
        controller={controller.passwordController}
        focusNode={controller.passwordFocusNode}
        validator={(value) => controller.validate(value, ValidationType.password)}
        action="done"
        placeholder={Strings.fields.password.placeholder}
        autoComplete="current-password"
        isPasswordHidden={controller.isPasswordHidden}
      />
      <View style={{ height: 32 }} />
      <SubmitButton testID="login-submit" label={Strings.login.action} form={controller} />
      <View style={{ height: 8 }} />
      <TextButton
        testID="login-forgot-password"
        label={Strings.forgotPassword.title}
        onPress={() => void nav.toNamed(Routes.forgotPassword)}
      />
    </View>
  );
});

/** Sign-in with an e-mail account. */
export const LoginPage = observer(function LoginPage() {
  const controller = useController(LoginController);
  return (
    <BaseFormView
      testID="login-page"
      controller={controller}
      header={header}
      formContent={() => <LoginForm controller={controller} />}
    />
  );
});
