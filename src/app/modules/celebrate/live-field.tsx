import { IonButton } from '@ionic/react';
import { useId, type KeyboardEvent, type RefObject } from 'react';

/**
 * The live event's text field: label above, sentence capitals, 1 to 20
 * lines, at most `max` characters with the counter. Enter (the keyboard's
 * done key) sends when `onDone` is given; Shift+Enter starts a new line.
 */
export function LiveField({
  label,
  value,
  max,
  onChange,
  onDone,
  sendLabel,
  inputRef,
  autoFocus,
}: {
  label: string;
  value: string;
  max: number;
  onChange: (value: string) => void;
  onDone?: () => void;
  sendLabel?: string;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  autoFocus?: boolean;
}) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (onDone && event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      onDone();
    }
  };
  return (
    <div className="live-field">
      <label className="live-field__label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        ref={inputRef}
        value={value}
        maxLength={max}
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint={onDone ? 'done' : 'enter'}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value.slice(0, max))}
        onKeyDown={onKeyDown}
      />
      <div className="live-field__footer">
        <span aria-live="polite">{`${value.length}/${max}`}</span>
        {onDone && sendLabel && (
          <IonButton className="live-field__send" size="small" color="primary" onClick={onDone}>
            {sendLabel}
          </IonButton>
        )}
      </div>
    </div>
  );
}
