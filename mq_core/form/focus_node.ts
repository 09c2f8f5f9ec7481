/** What a focus node drives: a text input, as its ref gives it. */
export interface Focusable {
  focus(): void;
  blur(): void;
  isFocused?(): boolean;
}

/**
 * The keyboard focus of one input, owned by a controller. Give `ref` to the input; the
 * controller can then move the focus (for example to the next field on submit).
 */
export class FocusNode {
  private _target: Focusable | null = null;
  private _disposed = false;

  /** Bound, so it can be passed as an input's `ref`. */
  readonly ref = (target: Focusable | null): void => {
    this._target = this._disposed ? null : target;
  };

  get hasFocus(): boolean {
    return this._target?.isFocused?.() ?? false;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  requestFocus(): void {
    this._target?.focus();
  }

  unfocus(): void {
    this._target?.blur();
  }

  /** Leaves the focus tree (the input loses the focus) and forgets the input. */
  dispose(): void {
    if (this._disposed) return;
    if (this.hasFocus) this.unfocus();
    this._target = null;
    this._disposed = true;
  }
}
