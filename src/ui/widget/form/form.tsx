import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';

/** What a field gives its form: what it stores on save and whether its value is acceptable. */
export interface FormFieldHooks {
  save(): void;
  validate(): boolean;
}

/**
 * The fields of one form. Nothing is validated on its own: the owner of the form calls `save`
 * and `validate` when it wants them, in the order it needs.
 */
export class FormState {
  private readonly fields = new Set<{ current: FormFieldHooks }>();
  private readonly listeners = new Set<() => void>();

  /** Registers a field for as long as it stays; its hooks are read at each call. */
  register(field: { current: FormFieldHooks }): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  save(): void {
    for (const field of [...this.fields]) field.current.save();
  }

  /** Every field is asked, also after one has failed, so each can show its message. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.current.validate() && valid;
    return valid;
  }

  /** Fields call this when the user changed their value. */
  didChange(): void {
    for (const listener of [...this.listeners]) listener();
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const FormContext = createContext<FormState | null>(null);

/** The fields below it belong to `state`. */
export function Form({ state, children }: { state: FormState; children?: ReactNode }) {
  return <FormContext value={state}>{children}</FormContext>;
}

/** The form around this view, or null outside any form. */
export function useForm(): FormState | null {
  return useContext(FormContext);
}

/** Makes the calling field a member of the enclosing form while it is shown. */
export function useFormField(hooks: FormFieldHooks): FormState | null {
  const form = useForm();
  const ref = useRef(hooks);
  ref.current = hooks;
  useEffect(() => form?.register(ref), [form]);
  return form;
}
