import { observable, runInAction } from 'mobx';
import type { IObservableValue } from 'mobx';

type Listener = () => void;

/**
 * The text of one input, owned by a controller. Observable, so a page that shows it follows
 * it; listeners hear every change. Bind it to an input with `value={c.text}` and
 * `onChangeText={c.setText}`.
 */
export class TextEditingController {
  private readonly _text: IObservableValue<string>;
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;

  constructor(text = '') {
    this._text = observable.box(text);
  }

  get text(): string {
    return this._text.get();
  }

  set text(value: string) {
    this.setText(value);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Bound, so it can be handed to an input as is. */
  readonly setText = (value: string): void => {
    if (this._disposed || value === this._text.get()) return;
    runInAction(() => this._text.set(value));
    for (const listener of [...this._listeners]) listener();
  };

  clear(): void {
    this.setText('');
  }

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Drops the listeners; later edits are ignored. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
