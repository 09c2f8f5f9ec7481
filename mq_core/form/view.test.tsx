import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { TextInput } from 'react-native';

import { registerTestServices } from '../testing/base_controller_fixtures';
import { di } from '../di/container';
import { ValidationType } from '../utilities/validator/validator';
import { BaseFormController } from './controller';
import { FocusNode } from './focus_node';
import { FormField } from './form';
import { TextEditingController } from './text_editing_controller';
import { BaseFormView } from './view';

class SignInController extends BaseFormController {
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocusNode = new FocusNode();
  readonly passwordFocusNode = new FocusNode();

  override onInit(): void {
    this.textControllers.push(this.emailController, this.passwordController);
    this.focusNodes.push(this.emailFocusNode, this.passwordFocusNode);
    super.onInit();
  }
}

const Field = observer(function Field({
  controller,
  focusNode,
  type,
  testID,
  owner,
}: {
  controller: TextEditingController;
  focusNode: FocusNode;
  type: ValidationType;
  testID: string;
  owner: SignInController;
}) {
  return (
    <FormField controller={controller} validator={(value) => owner.validate(value, type)}>
      <TextInput
        testID={testID}
        ref={focusNode.ref}
        value={controller.text}
        onChangeText={controller.setText}
      />
    </FormField>
  );
});

function renderForm(controller: SignInController) {
  return render(
    <BaseFormView
      controller={controller}
      formContent={() => (
        <>
          <Field
            owner={controller}
            controller={controller.emailController}
            focusNode={controller.emailFocusNode}
            type={ValidationType.email}
            testID="email"
          />
          <Field
            owner={controller}
            controller={controller.passwordController}
            focusNode={controller.passwordFocusNode}
            type={ValidationType.password}
            testID="password"
          />
        </>
      )}
    />,
  );
}

beforeEach(() => {
  registerTestServices();
});

afterEach(() => {
  di.reset();
});

describe('BaseFormView', () => {
  test('validates on demand only: one invalid field shows only its message, typing keeps it', async () => {
    const controller = di.put(SignInController, new SignInController());
    renderForm(controller);
    await act(async () => {});

    fireEvent.changeText(screen.getByTestId('email'), 'fish@example.com');
    fireEvent.changeText(screen.getByTestId('password'), 'short');
    expect(screen.queryByText('Invalid password')).toBeNull();

    let valid = true;
    act(() => {
      valid = controller.isValid;
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Invalid password')).toBeTruthy();
    expect(screen.queryByText(/email/i)).toBeNull();

    fireEvent.changeText(screen.getByTestId('password'), 'long enough now');
    expect(screen.getByText('Invalid password')).toBeTruthy();

    act(() => {
      valid = controller.isValid;
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Invalid password')).toBeNull();
  });

  test('isValid is false once the form is off screen', async () => {
    const controller = di.put(SignInController, new SignInController());
    const view = renderForm(controller);
    await act(async () => {});
    view.unmount();
    expect(controller.isValid).toBe(false);
  });

  test('closing the route releases text controllers and focus nodes once, in order', async () => {
    const controller = di.put(SignInController, new SignInController());
    const released: string[] = [];
    for (const [name, item] of [
      ['email text', controller.emailController],
      ['password text', controller.passwordController],
      ['email focus', controller.emailFocusNode],
      ['password focus', controller.passwordFocusNode],
    ] as const) {
      const dispose = item.dispose.bind(item);
      jest.spyOn(item, 'dispose').mockImplementation(() => {
        released.push(name);
        dispose();
      });
    }

    di.delete(SignInController);
    controller.onClose();
    expect(released).toEqual(['email text', 'password text', 'email focus', 'password focus']);
    expect(controller.emailController.isDisposed).toBe(true);
  });
});
