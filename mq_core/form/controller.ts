import { BaseController } from '../base_controller';
import { Validator } from '../utilities/validator/validator';
import type { ValidationType } from '../utilities/validator/validator';
import type { FocusNode } from './focus_node';
import type { FormKey } from './form';
import type { TextEditingController } from './text_editing_controller';

/** The controller of a form page: validates on demand and releases its inputs' controllers. */
export abstract class BaseFormController extends BaseController {
  private _formKey: FormKey | undefined;
  readonly validator = new Validator();
  /** Filled by the subclass in `onInit`; released when the route is removed. */
  readonly textControllers: TextEditingController[] = [];
  /** Filled by the subclass in `onInit`; released when the route is removed. */
  readonly focusNodes: FocusNode[] = [];

  /** The key of the page's form, set by the form page on every build. */
  get formKey(): FormKey {
    if (!this._formKey) throw new Error('formKey is read before the form page was built.');
    return this._formKey;
  }

  set formKey(key: FormKey) {
    this._formKey = key;
  }

  /** The form page hands over its key with this on every build. */
  setFormKey(key: FormKey): void {
    this._formKey = key;
  }

  /** Whether the form scrolls. */
  get isScrollable(): boolean {
    return true;
  }

  /**
   * Validates every field of the form, each showing its message; false when the form is not on
   * screen.
   */
  get isValid(): boolean {
    return this.formKey.currentState?.validate() ?? false;
  }

  /** The validator's message for a value, or undefined when it passes. */
  validate(value: string | null | undefined, type: ValidationType): string | undefined {
    return this.validator.validate(value, type) ?? undefined;
  }

  /** Releases the text controllers, then the focus nodes, each in order, once. */
  disposeControllers(): void {
    for (const controller of this.textControllers.splice(0)) controller.dispose();
    for (const node of this.focusNodes.splice(0)) node.dispose();
  }

  override onClose(): void {
    this.disposeControllers();
    super.onClose();
  }
}
