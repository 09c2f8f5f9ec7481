import { Icon } from '../../kit/icon/icon';
import { Icons } from '../../kit/icon/icons';
import { Toast } from '../../kit/toast/toast';

export const successCheckColor = '#1ee9b6';

/** The success toast: an outlined check mark in a circle and the message. */
export function SuccessToast({ message }: { message: string }) {
  return (
    <Toast
      leading={<Icon codePoint={Icons.circleCheck} color={successCheckColor} />}
      message={message}
    />
  );
}
