import { useId, useState, type ChangeEvent } from 'react';
import { useFieldValidation } from './form';
import { useControllerText, type TextController } from './text-controller';

export const EMPTY_FIELD_MESSAGE = 'Por favor insira um valor!';

export type KeyboardType = 'text' | 'number' | 'email';

/**
 * Keeps, of the part of `next` that a change inserted into `previous`, only
 * the characters that match `allowed` (a case-sensitive pattern of the
 * characters that may be typed). The text around the change is left as it was.
 */
export function filterChange(previous: string, next: string, allowed: string): string {
  const pattern = new RegExp(allowed, 'u');
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start++;
  let endPrev = previous.length;
  let endNext = next.length;
  while (endPrev > start && endNext > start && previous[endPrev - 1] === next[endNext - 1]) {
    endPrev--;
    endNext--;
  }
  const inserted = [...next.slice(start, endNext)].filter((char) => pattern.test(char)).join('');
  return next.slice(0, start) + inserted + next.slice(endNext);
}

/** The error of a field's text: empty text, or `isValid` answering anything but true. */
export function validateText(text: string, isValid: () => unknown, invalidMessage: string): string | undefined {
  if (text === '') return EMPTY_FIELD_MESSAGE;
  return isValid() === true ? undefined : invalidMessage;
}

const inputMode = { text: 'text', number: 'numeric', email: 'email' } as const;
const inputType = { text: 'text', number: 'text', email: 'email' } as const;

export interface TextInputProps {
  controller: TextController;
  invalidMessage: string;
  label: string;
  keyboardType: KeyboardType;
  isValid: () => boolean;
  /** The pattern of the characters that may be typed (despite its name, an allow list). */
  blacklistRegex?: string;
  capitalize?: boolean;
  hint?: string;
  onTap?: () => void;
  readOnly?: boolean;
}

/** A labelled one-line form field with validation and an optional filter of allowed characters. */
export function TextInput(props: TextInputProps) {
  const { controller, invalidMessage, label, keyboardType, isValid, blacklistRegex, capitalize = false, hint, onTap, readOnly = false } = props;
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>();
  const id = useId();
  useFieldValidation(() => {
    const found = validateText(controller.text, isValid, invalidMessage);
    setError(found);
    return found;
  });
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    controller.text = blacklistRegex ? filterChange(controller.text, next, blacklistRegex) : next;
  };
  return (
    <div className={`text-field${error ? ' text-field--error' : ''}`}>
      <input
        id={id}
        className="text-field__input"
        value={text}
        onChange={onChange}
        onClick={onTap}
        readOnly={readOnly}
        placeholder={hint ?? ' '}
        type={inputType[keyboardType]}
        inputMode={inputMode[keyboardType]}
        autoCapitalize={capitalize ? 'characters' : 'none'}
        autoCorrect="off"
        spellCheck={false}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      <label htmlFor={id} className="text-field__label">
        {label}
      </label>
      {error && (
        <div id={`${id}-error`} className="text-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

export interface TextAreaProps {
  lines: number;
  label: string;
  controller: TextController;
  /** Asked for a non-empty text; a false answer shows no text of the area's own. */
  isValid?: () => boolean;
}

/** A labelled multi-line field that only requires a value. */
export function TextArea({ lines, label, controller, isValid }: TextAreaProps) {
  const text = useControllerText(controller);
  const [error, setError] = useState<string | undefined>();
  const id = useId();
  useFieldValidation(() => {
    const found = controller.text === '' ? EMPTY_FIELD_MESSAGE : isValid && isValid() !== true ? '' : undefined;
    setError(found || undefined);
    return found;
  });
  return (
    <div className={`text-field text-field--area${error ? ' text-field--error' : ''}`}>
      <textarea
        id={id}
        className="text-field__input"
        rows={lines}
        value={text}
        placeholder=" "
        onChange={(event) => (controller.text = event.target.value)}
        aria-invalid={error ? true : undefined}
      />
      <label htmlFor={id} className="text-field__label">
        {label}
      </label>
      {error && (
        <div className="text-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}
