import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import { runInAction } from 'mobx';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { BaseFormController } from 'mq_core/form/controller';
import type { FocusNode } from 'mq_core/form/focus_node';
import type { FieldValidator } from 'mq_core/form/form';
import { FormField } from 'mq_core/form/form';
import type { TextEditingController } from 'mq_core/form/text_editing_controller';
import { FilledButton } from 'mq_core/kit/button/button';
import { Icon } from 'mq_core/kit/icon/icon';
import { Icons, type Glyph } from 'mq_core/kit/icon/icons';
import { Text } from 'mq_core/kit/text/text';
import { TextInput } from 'mq_core/kit/text_input/text_input';
import { useKitTheme } from 'mq_core/theme/theme_context';
import { InputFormatter } from 'mq_core/utilities/formatter/input_formatter';
import { ValidationType } from 'mq_core/utilities/validator/validator';

import { Strings } from '../../generated/strings.gen';

const inputFormatter = new InputFormatter();

/** What the keyboard's action key does: move on to the next field, or leave the field. */
export type FieldAction = { next: FocusNode } | 'done';

/** The controller of an account screen: each asks for an e-mail address and has one main button. */
export type AuthForm = BaseFormController & {
  readonly emailController: TextEditingController;
  readonly emailFocusNode: FocusNode;
  submitForm(): Promise<void>;
};

interface AuthFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  validator: FieldValidator;
  action: FieldAction;
  testID: string;
}

/** Takes an edit unless it would start the text with a blank or a tab. */
function formattedSetter(controller: TextEditingController) {
  return (text: string) =>
    controller.setText(inputFormatter.formatEditUpdate(controller.text, text));
}

function submitHandler(focusNode: FocusNode, action: FieldAction) {
  return () => {
    if (action === 'done') {
      focusNode.unfocus();
      return;
    }
    action.next.requestFocus();
  };
}

/** What every field of the account screens sets on its input the same way. */
function sharedInputProps(
  { controller, focusNode, action, testID }: Omit<AuthFieldProps, 'validator'>,
  text: string,
  errorText: string | undefined,
) {
  return {
    testID,
    size: 'large',
    inputRef: focusNode.ref,
    value: text,
    onChangeText: formattedSetter(controller),
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: action === 'done' ? 'done' : 'next',
    submitBehavior: action === 'done' ? 'blurAndSubmit' : 'submit',
    onSubmitEditing: submitHandler(focusNode, action),
    errorText,
  } as const;
}

function FieldIcon({ codePoint }: { codePoint: Glyph }) {
  const kit = useKitTheme();
  return <Icon codePoint={codePoint} size={20} color={kit.textInput.helperTextColor} />;
}

/** The e-mail field of the account screens, with a button that empties it. */
export const EmailField = observer(function EmailField({
  form,
  action,
  testID,
}: {
  form: AuthForm;
  action: FieldAction;
  testID: string;
}) {
  const controller = form.emailController;
  // Read here, not inside the field's render function, so that this observer follows it.
  const text = controller.text;
  return (
    <FormField
      controller={controller}
      validator={(value) => form.validate(value, ValidationType.email)}
    >
      {({ errorText }) => (
        <TextInput
          {...sharedInputProps(
            { controller, focusNode: form.emailFocusNode, action, testID },
            text,
            errorText,
          )}
          placeholder={Strings.fields.email.placeholder}
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          leading={<FieldIcon codePoint={Icons.mail} />}
          trailing={
            <Pressable
              testID={`${testID}-clear`}
              role="button"
              accessibilityLabel="Clear"
              hitSlop={12}
              onPress={() => controller.clear()}
            >
              <FieldIcon codePoint={Icons.circleX} />
            </Pressable>
          }
        />
      )}
    </FormField>
  );
});

interface PasswordFieldProps extends AuthFieldProps {
  placeholder: string;
  /** Shared by every password field of a screen: one tap shows or hides them all. */
  isPasswordHidden: IObservableValue<boolean>;
  /**
   * "current-password" for the password of an account that exists (the password hint of
   * Android and iOS); "new-password" where a password is chosen, so that password managers
   * offer a strong one. None: no autofill hint.
   */
  autoComplete?: keyof typeof contentTypes;
}

/** The iOS content types of the password autofill hints. */
const contentTypes = { 'current-password': 'password', 'new-password': 'newPassword' } as const;

/** A password field with a Show/Hide toggle. */
export const PasswordField = observer(function PasswordField({
  controller,
  focusNode,
  validator,
  action,
  testID,
  placeholder,
  isPasswordHidden,
  autoComplete,
}: PasswordFieldProps) {
  const kit = useKitTheme();
  const hidden = isPasswordHidden.get();
  const text = controller.text;
  return (
    <FormField controller={controller} validator={validator}>
      {({ errorText }) => (
        <TextInput
          {...sharedInputProps({ controller, focusNode, action, testID }, text, errorText)}
          placeholder={placeholder}
          autoComplete={autoComplete ?? 'off'}
          textContentType={autoComplete ? contentTypes[autoComplete] : 'none'}
          // Android turns "visible-password" into the input's variation, which can override the
          // hidden-password variation depending on the order the two props arrive in: the
          // visible-password keyboard is only for a password on show.
          keyboardType={hidden ? 'default' : 'visible-password'}
          secureTextEntry={hidden}
          leading={<FieldIcon codePoint={Icons.lock} />}
          trailing={
            <Pressable
              testID={`${testID}-toggle`}
              role="button"
              hitSlop={12}
              onPress={() => runInAction(() => isPasswordHidden.set(!hidden))}
            >
              <Text scale="body" size={14} color={kit.textInput.helperTextColor}>
                {hidden ? Strings.actions.show : Strings.actions.hide}
              </Text>
            </Pressable>
          }
        />
      )}
    </FormField>
  );
});

/** The screen's main button; while its request runs it shows a spinner beside the label. */
export const SubmitButton = observer(function SubmitButton({
  form,
  label,
  testID,
}: {
  form: AuthForm;
  label: string;
  testID: string;
}) {
  return (
    <FilledButton
      testID={testID}
      size="large"
      fullWidth
      label={label}
      onPress={() => void form.submitForm()}
      leading={
        form.isLoading ? (
          <ActivityIndicator testID={`${testID}-progress`} size="small" color="#fff" />
        ) : null
      }
    />
  );
});

export const authStyles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center' },
  centredLink: { alignSelf: 'center' },
});
