/**
 * Text holders and forms for the app's fields.
 *
 * - `TextController` holds a field's text (read it on submit, set it to fill
 *   the field); `useTextController()` makes one that lives with the screen.
 * - `FormHandle` validates the fields inside an `<AppForm form={…}>`:
 *   `form.validate()` runs every field's validator, shows the messages under
 *   the fields and answers whether all passed. Fields are not validated while
 *   typing; a message stays until the next `validate()`.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

export class TextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  /** The same as assigning `text`. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): string => this.value;

  dispose(): void {
    this.listeners.clear();
  }
}

/** A controller created once for the component and disposed with it. */
export function useTextController(initial = ''): TextController {
  const [c] = useState(() => new TextController(initial));
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

/** Re-renders the caller whenever the controller's text changes; returns the text. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

export type Validator = (value: string) => string | null | undefined;

/** A field that must hold more than white space: `message` when it does not. */
export const requiredText =
  (message: string): Validator =>
  (v) =>
    v.trim() ? null : message;

export interface FormField {
  /** Runs the validator, shows its message and returns it (null when valid). */
  validate(): string | null;
  /** Clears the message shown. */
  reset(): void;
}

export class FormHandle {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field; true when all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (f.validate() !== null) ok = false;
    return ok;
  }

  reset(): void {
    for (const f of this.fields) f.reset();
  }
}

export function useFormHandle(): FormHandle {
  const [form] = useState(() => new FormHandle());
  return form;
}

const FormContext = createContext<FormHandle | null>(null);

export function AppForm({ form, children }: { form: FormHandle; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The form a field sits in, or null outside any `AppForm`. */
export function useEnclosingForm(): FormHandle | null {
  return useContext(FormContext);
}
