/*
 * Collects the employee's name, registration, admission date and new password, and sends them to
 * the bloc as one `ChangePassword` event. The fields keep their text in controllers, which the
 * page reads at submission once the form's checks pass. The bloc's state drives the rest: progress
 * swaps the button for a bar, a failure shows its first error, and a success closes the page with
 * a message. The admission date is read-only text filled from a dialog, where it can be typed or
 * chosen on a calendar.
 */
import { IonButton, IonContent, IonDatetime, IonFooter, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircleOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { header } from '../../../components/header/header';
import { Form, useFieldValidation, useFormController } from '../../../components/inputs/form';
import { useControllerText, useTextController, type TextController } from '../../../components/inputs/text-controller';
import { TextInput } from '../../../components/inputs/text-input';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { ButtonWidget } from '../../../widgets/buttons';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useAppBloc, useCloseThenShow, useScreen } from '../../page-preamble';
import { primaryColor } from '../../shared/config/constants';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordInitialEvent,
  ChangePasswordInProgress,
  ChangePasswordSuccess,
} from './bloc/change-password-bloc';
import { FIRST_DATE, formatDate, isoDate, lastDate, parseTypedDate } from './date-entry';
import { NAME_CHARACTERS } from './name-characters';
import { validateNewPassword } from './password-rules';
import { PasswordStrengthWidget } from './PasswordStrengthWidget';
import './change-password.css';

export const SCREEN_NAME = 'ChangePassword';
export const MSG_PASSWORD_CHANGED = 'Senha alterada com sucesso';

const DIGITS = '[0-9]';

/**
 * Offers two ways to give a date. Typed text wins over the calendar once it is not blank, and OK
 * stays disabled while that text does not parse, so a half-typed date never falls back silently to
 * the calendar's day.
 */
function DatePicker({ initial, onPick, onCancel }: { initial: Date; onPick: (date: Date) => void; onCancel: () => void }) {
  const [value, setValue] = useState(isoDate(initial));
  const [typed, setTyped] = useState('');
  const typedDate = parseTypedDate(typed);
  const fromCalendar = () => {
    // Cuts off any time part and builds the date from its numbers in local time; parsing the bare
    // date text would read it as UTC and could land on the previous day. For 5 March, m is 3 and d
    // is 5, so the month index passed is 2.
    const [y, m, d] = value.slice(0, 10).split('-').map(Number);
    return new Date(y, m - 1, d);
  };
  return (
    <div className="date-picker">
      <div className="date-picker__help">Data de Admissão</div>
      <input
        className="date-picker__typed"
        aria-label="Digite a data"
        placeholder="dd/mm/aaaa"
        inputMode="text"
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
      />
      <IonDatetime
        presentation="date"
        locale="pt-BR"
        firstDayOfWeek={0}
        value={value}
        min={isoDate(FIRST_DATE)}
        max={isoDate(lastDate())}
        onIonChange={(event) => typeof event.detail.value === 'string' && setValue(event.detail.value)}
      />
      <div className="date-picker__actions">
        <IonButton fill="clear" color="primary" onClick={onCancel}>
          CANCELAR
        </IonButton>
        <IonButton fill="clear" color="primary" onClick={() => onPick(typed.trim() !== '' && typedDate ? typedDate : fromCalendar())} disabled={typed.trim() !== '' && !typedDate}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** A password field with its eye button; its check runs at submission. */
function PasswordField({ label, controller, validate }: { label: string; controller: TextController; validate: (text: string) => string | undefined }) {
  const text = useControllerText(controller);
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // The page shows two of these fields, so each needs an id of its own to tie its label to its
  // input.
  const id = useId();
  // Registers the check with the surrounding form, which runs it from `form.validate()`. The
  // message is kept for display and also returned, so the form learns that the field failed. Since
  // the error is set only here, it stays visible while the user types, until the next submission.
  useFieldValidation(() => {
    const found = validate(controller.text);
    setError(found);
    return found;
  });
  return (
    <div className={`text-field password-field${error ? ' text-field--error' : ''}`}>
      <input
        id={id}
        className="text-field__input"
        type={hidden ? 'password' : 'text'}
        value={text}
        placeholder=" "
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="new-password"
        spellCheck={false}
        onChange={(event) => (controller.text = event.target.value)}
        aria-invalid={error ? true : undefined}
      />
      <label htmlFor={id} className="text-field__label">
        {label}
      </label>
      <button
        type="button"
        className="password-field__eye"
        aria-label={hidden ? `Mostrar ${label}` : `Ocultar ${label}`}
        onClick={() => setHidden(!hidden)}
      >
        <IonIcon icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </button>
      {error && (
        <div className="text-field__error" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** The new-password form: who the employee is (name, registration, admission date) and the new password. */
export default function ChangePasswordPage() {
  const bloc = useAppBloc(ChangePasswordBloc);
  const state = useBlocState(bloc);
  const closeThenShow = useCloseThenShow();
  const form = useFormController();
  const fullName = useTextController();
  const registration = useTextController();
  const admissionDate = useTextController();
  const newPassword = useTextController();
  const confirmation = useTextController();
  // Keeps the chosen date itself beside the formatted text, so the picker can reopen on it without
  // parsing the field. A ref is enough because nothing on screen is drawn from it.
  const picked = useRef<Date | undefined>(undefined);
  // Stays true for the rest of this opening once the form has been sent, even after a failure, so
  // the delayed reset cannot wipe a running request or its result.
  const submitted = useRef(false);
  useScreen(SCREEN_NAME, { checkConnection: true, sendOpening: true });

  useEffect(() => {
    // Clears what an earlier opening left, unless the user has already sent the form.
    const timer = setTimeout(() => {
      // The ref is read when the timer fires, not when it is set, so a submission within the first
      // second still counts. Leaving the page earlier cancels the timer.
      if (!submitted.current) void bloc.add(new ChangePasswordInitialEvent());
    }, 1000);
    return () => clearTimeout(timer);
  }, [bloc]);

  // Only a success reached while this page is open closes it (once).
  useBlocListener(bloc, (next) => {
    if (next instanceof ChangePasswordSuccess) closeThenShow(MSG_PASSWORD_CHANGED, checkmarkCircleOutline);
  });

  const inProgress = state instanceof ChangePasswordInProgress;
  // Shows just the first error. Without a failure the text is empty, and the element then carries
  // no alert role.
  const failure = state instanceof ChangePasswordFailure ? state.errors[0] : '';

  // The picker starts at the date picked before while the page is open, else today.
  const [picker, setPicker] = useState<{ open: boolean; initial: Date }>({ open: false, initial: new Date() });
  // The initial date's time is also the picker's key, so a different start date mounts it anew
  // with its typed text and calendar value reset.
  const openDatePicker = () => setPicker({ open: true, initial: picked.current ?? new Date() });
  // Called with a date by OK and without one by CANCELAR and by the dialog's dismissal. The
  // dismissal that follows OK therefore brings no date and leaves the chosen one in place.
  const closeDatePicker = (date?: Date) => {
    if (date) {
      picked.current = date;
      admissionDate.text = formatDate(date);
    }
    // Keeps `initial` as it is, so the picker's key does not change and it is not remounted while
    // the dialog closes.
    setPicker((current) => ({ ...current, open: false }));
  };

  // Nothing is sent unless the form's checks pass. The event takes the admission date before the
  // registration, the reverse of the order on screen; both are strings, so the type checker would
  // not notice a swap. Name, date and registration are trimmed.
  const changePassword = () => {
    if (!form.validate()) return;
    submitted.current = true;
    // The passwords go exactly as typed: the login sends them that way.
    void bloc.add(
      new ChangePassword(fullName.text.trim(), admissionDate.text.trim(), registration.text.trim(), newPassword.text, confirmation.text),
    );
  };

  // The name, registration and date inputs accept anything in `isValid`; the page's own rules sit
  // on the two password fields. The confirmation tests for empty text first, then compares with
  // the new password as it stands at submission. While a request runs, the footer has no button,
  // so the form cannot be sent twice from there.
  return (
    <>
      {header('Alterar Senha')}
      <IonContent className="change-password">
        <div className={`change-password__form${inProgress ? ' change-password__form--busy' : ''}`} aria-busy={inProgress}>
          <Form controller={form}>
            <TextInput
              controller={fullName}
              label="Nome Completo"
              invalidMessage="Nome inválido"
              keyboardType="text"
              capitalize
              blacklistRegex={NAME_CHARACTERS}
              isValid={() => true}
            />
            <TextInput
              controller={registration}
              label="Matrícula"
              hint="Apenas números"
              invalidMessage="Matrícula inválida"
              keyboardType="number"
              blacklistRegex={DIGITS}
              isValid={() => true}
            />
            <TextInput
              controller={admissionDate}
              label="Data de Admissão"
              hint="Apenas números"
              invalidMessage="Data inválida"
              keyboardType="text"
              readOnly
              onTap={openDatePicker}
              isValid={() => true}
            />
            <PasswordField label="Nova Senha" controller={newPassword} validate={validateNewPassword} />
            <div className="change-password__meter">
              <PasswordStrengthWidget controller={newPassword} />
            </div>
            <PasswordField
              label="Confirmar Nova Senha"
              controller={confirmation}
              validate={(text) =>
                text === '' ? 'Por favor informe uma senha' : text !== newPassword.text ? 'Senha não corresponde com a primeira' : undefined
              }
            />
          </Form>
          <div className="change-password__failure" role={failure ? 'alert' : undefined}>
            {failure}
          </div>
        </div>
      </IonContent>
      <IonModal
        isOpen={picker.open}
        className="app-dialog date-picker-dialog"
        aria-label="Data de Admissão"
        onDidDismiss={() => closeDatePicker()}
      >
        <DatePicker key={picker.initial.getTime()} initial={picker.initial} onPick={closeDatePicker} onCancel={() => closeDatePicker()} />
      </IonModal>
      <IonFooter className="change-password__bottom">
        {inProgress ? <LoadingProgressBar color={primaryColor} /> : <ButtonWidget text="ALTERAR" expand onPressed={changePassword} />}
      </IonFooter>
    </>
  );
}
