import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useKitTheme } from '../theme';
import type { TextEditingController } from './text_editing_controller';

/** A field's check of its value: the message to show, or undefined (or null) when it passes. */
export type FieldValidator = (value: string) => string | null | undefined;

interface FieldState {
  validate(): boolean;
}

/** The fields of one form on screen. Validation runs only when asked for. */
export class FormState {
  private readonly _fields = new Set<FieldState>();

  /** Runs every field's validator, each showing its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  register(field: FieldState): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }
}

/** Names one form; `currentState` is the form while it is on screen, else null. */
export class FormKey {
  private _state: FormState | null = null;

  get currentState(): FormState | null {
    return this._state;
  }

  /** Called by the `Form` that carries this key when it mounts. */
  attach(state: FormState): void {
    this._state = state;
  }

  /** Called when that form unmounts; a newer form under the same key stays. */
  detach(state: FormState): void {
    if (this._state === state) this._state = null;
  }
}

const FormContext = createContext<FormState | null>(null);

export interface FormProps {
  formKey: FormKey;
  children: ReactNode;
}

/** Holds fields whose validators run on demand only, never while typing. */
export function Form({ formKey, children }: FormProps) {
  const [state] = useState(() => new FormState());
  useLayoutEffect(() => {
    formKey.attach(state);
    return () => formKey.detach(state);
  }, [formKey, state]);
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

export interface FormFieldRenderState {
  /** The message of the last validation, or undefined when it passed or has not run. */
  errorText: string | undefined;
}

export interface FormFieldProps {
  /** Where the value is read when the form validates. */
  controller?: TextEditingController;
  /** The value, for a field without a controller. */
  value?: string;
  validator?: FieldValidator;
  /**
   * The input. A function receives the message to show itself; plain content gets the message
   * shown under it.
   */
  children: ReactNode | ((state: FormFieldRenderState) => ReactNode);
}

/** One validated field of the enclosing `Form`. */
export function FormField({ controller, value, validator, children }: FormFieldProps) {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ controller, value, validator });
  useLayoutEffect(() => {
    latest.current = { controller, value, validator };
  });

  useLayoutEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const current = latest.current;
        const text = current.controller?.text ?? current.value ?? '';
        const message = current.validator?.(text) ?? undefined;
        setErrorText(message);
        return message === undefined;
      },
    });
  }, [form]);

  if (typeof children === 'function') return <>{children({ errorText })}</>;
  return (
    <View>
      {children}
      {errorText !== undefined ? <FieldMessage text={errorText} /> : null}
    </View>
  );
}

function FieldMessage({ text }: { text: string }) {
  const { textInput } = useKitTheme();
  return (
    <Text style={[textInput.helperTextStyle, { color: textInput.errorColor, marginTop: 4 }]}>
      {text}
    </Text>
  );
}
