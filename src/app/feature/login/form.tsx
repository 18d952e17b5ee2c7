/**
 * A form of validated fields: each field registers its validator with the
 * form, and `validate()` runs them all, showing each message under its field.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** A validator answers the message to show, or null when the value is accepted. */
export type Validator = (value: string) => string | null;

interface FieldEntry {
  validate(): boolean;
  save(): void;
}

export class FormKey {
  private readonly fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every validator; true when all accept. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form(props: { formKey: FormKey; children: ReactNode }): ReactNode {
  return <FormContext.Provider value={props.formKey}>{props.children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form; gives the message of its last validation. */
export function useFormField(value: () => string, validate?: Validator, onSave?: (value: string) => void): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validate, onSave });
  latest.current = { value, validate, onSave };
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validate?.(latest.current.value()) ?? null;
        setError(message);
        return message === null;
      },
      save: () => latest.current.onSave?.(latest.current.value()),
    });
  }, [form]);
  return error;
}
