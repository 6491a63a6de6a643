import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** A field's check: its error text, or undefined when valid. */
export type FieldValidator = () => string | undefined;

interface FormScope {
  register(validator: FieldValidator): () => void;
}

const FormContext = createContext<FormScope | null>(null);

/** A form's fields and the call that validates them all (each field then shows its own error). */
export class FormController {
  private readonly validators = new Set<FieldValidator>();
  readonly scope: FormScope = {
    register: (validator) => {
      this.validators.add(validator);
      return () => this.validators.delete(validator);
    },
  };

  /** Runs every field's validation; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const validator of this.validators) if (validator() !== undefined) valid = false;
    return valid;
  }
}

export function useFormController(): FormController {
  const ref = useRef<FormController | null>(null);
  ref.current ??= new FormController();
  return ref.current;
}

export function Form({ controller, children, className }: { controller: FormController; children: ReactNode; className?: string }) {
  return (
    <FormContext.Provider value={controller.scope}>
      <form className={className} noValidate onSubmit={(event) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field's validation with the surrounding form, if any. */
export function useFieldValidation(validator: FieldValidator): void {
  const scope = useContext(FormContext);
  const latest = useRef(validator);
  latest.current = validator;
  useEffect(() => scope?.register(() => latest.current()), [scope]);
}
