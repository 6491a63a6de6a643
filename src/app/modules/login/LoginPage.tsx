/*
 * Draws the sign-in form and connects it to LoginBloc. What the user types lives in component
 * state; a submit checks for empty fields and hands the values to the bloc as an event. The
 * answers come back in two ways: the current state swaps the buttons for a spinner, and the
 * listener turns arriving states into a message, filled fields or a follow-up event. A failure
 * also raises a counter that makes the connection button check the hosts again.
 */
import { IonCheckbox, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, helpCircleOutline, keyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { platformKeepsPasswords } from '../../../platform/credential-store';
import { Logo } from '../../../widgets/Logo';
import { Ripple } from '../../../widgets/ripple';
import { WifiIcon, WifiOffIcon } from '../../../widgets/icons';
import { usePageBloc, useScreen } from '../../page-preamble';
import { useVersionNotice } from '../../shared-hooks';
import { Constants } from '../../shared/config/constants';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import {
  LoginBloc,
  LoginButtonPressed,
  LoginFailure,
  LoginFillCredentials,
  LoginFirstTimeOnApp,
  LoginInitialEvent,
  LoginInProgress,
  LoginTermsAccepted,
  type LoginFailureIcon,
} from './bloc/login-bloc';
import { ConnectionsDialog } from './ConnectionsDialog';
import { checkAllConnections, summarize, type ConnectionsSummary } from './connections';

/**
 * This message and the next are set by the page itself, before an event reaches the bloc. The
 * registration is tested first, so with both fields empty it is the one asked for.
 */
export const MSG_NO_REGISTRATION = 'Insira o número de matrícula.';
export const MSG_NO_PASSWORD = 'Insira a senha.';

/** The registration field: white text, white underline that turns orange when focused. */
function TextInputLogin({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  // The caller owns the text: a keystroke goes out through onChange and comes back as value.
  return (
    <label className="login-field">
      <input
        className="login-field__input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder=" "
        autoComplete="username"
        inputMode="text"
        name="registration"
      />
      <span className="login-field__label">{label}</span>
    </label>
  );
}

/**
 * 'checking' has no entry because the button draws a spinner before it looks here; the Record type
 * demands one for the other summaries. 'unknown' shares the off icon with 'some' and 'none', so
 * the button adds a question mark to tell it apart.
 */
const SUMMARY_LOOK: Record<Exclude<ConnectionsSummary, 'checking'>, { color: string; label: string; off: boolean }> = {
  all: { color: '#2E7D32', label: 'Conexões: todas disponíveis', off: false },
  some: { color: '#FB8C00', label: 'Conexões: algumas indisponíveis', off: true },
  none: { color: '#E53935', label: 'Conexões: nenhuma disponível', off: true },
  unknown: { color: '#757575', label: 'Conexões: não verificadas', off: true },
};

/** The hosts' state at a glance; tapping it opens the list. */
function ConnectionButton({ refresh }: { refresh: number }) {
  const [summary, setSummary] = useState<ConnectionsSummary>('checking');
  useEffect(() => {
    // Belongs to one run of the effect. If refresh goes from 1 to 2 while a check is still
    // running, the cleanup of the first run drops its late answer, which could otherwise overwrite
    // the newer one.
    let live = true;
    // Needed for the later runs: the initial state covers just the first, and the old result would
    // stay on view during a recheck.
    setSummary('checking');
    void checkAllConnections().then((found) => live && setSummary(summarize(found)));
    return () => {
      live = false;
    };
  }, [refresh]);
  if (summary === 'checking') {
    return (
      <span className="connection-button" aria-label="Verificando conexões">
        <IonSpinner name="circular" className="connection-button__progress" />
      </span>
    );
  }
  // The early return above has removed 'checking' from the type, which is what allows this lookup.
  const look = SUMMARY_LOOK[summary];
  return (
    <button type="button" className="connection-button ion-activatable" aria-label={look.label} onClick={() => void ConnectionsDialog.show()}>
      {look.off ? <WifiOffIcon size={26} color={look.color} /> : <WifiIcon size={26} color={look.color} />}
      {summary === 'unknown' && <span className="connection-button__unknown">?</span>}
      <Ripple />
    </button>
  );
}

function openSite(): void {
  try {
    // Throws when the setting is not an absolute URL; the catch logs that, so a bad setting leaves
    // the page as it is.
    const url = new URL(Constants.setting('COMPANY_SITE_URL'));
    // A value such as "mailto:x" parses without error but stops here, since just web addresses are
    // opened.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    window.open(url.href, '_blank', 'noopener');
  } catch (error) {
    console.log('site not opened:', error);
  }
}

/** Registration number, password, "Lembrar me" and the sign-in; the session service then opens "/feed". */
export default function LoginPage({ screenName = 'Login' }: { screenName?: string }) {
  const bloc = usePageBloc(LoginBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const [registration, setRegistration] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [message, setMessage] = useState('');
  const [icon, setIcon] = useState<LoginFailureIcon | undefined>();
  const [checks, setChecks] = useState(0);
  // Lets the bloc listener read the fields as they are when a state arrives, whichever render its
  // callback came from.
  const current = useRef({ registration, password, remember });
  // Written during each render, so the ref follows the fields without an effect.
  current.current = { registration, password, remember };
  const onLogoTap = useVersionNotice();
  // The connection is checked when "ENTRAR" is pressed, not on opening.
  useScreen(screenName);

  useEffect(() => {
    void bloc.add(new LoginInitialEvent());
  }, [bloc]);

  // Each state is acted on once, when it arrives, never again at a redraw.
  useBlocListener(bloc, (next) => {
    // Message and icon are copied into local state because the empty-field messages, which the
    // bloc knows nothing of, use the same place on the page.
    if (next instanceof LoginFailure) {
      setMessage(next.error);
      setIcon(next.icon);
      // The functional form counts two failures in a row as two. The new number reaches the
      // connection button as refresh and reruns its check.
      setChecks((n) => n + 1);
    } else if (next instanceof LoginFillCredentials) {
      // What the user already typed is never replaced by the remembered values.
      if (current.current.registration === '' && current.current.password === '') {
        // An absent value becomes an empty string, which the controlled input needs and which the
        // empty-field test in authenticate compares with.
        setRegistration(next.registration ?? '');
        // The value named cpf goes into the password field. When it is absent, the box below is
        // ticked just where the platform does not keep passwords.
        setPassword(next.cpf ?? '');
        // A browser remembers the registration only: its password manager fills the password.
        if (next.registration && (next.cpf || !platformKeepsPasswords())) setRemember(true);
      }
    } else if (next instanceof LoginFirstTimeOnApp) {
      console.log('BEM VINDO');
      // This state ends the first stage of a first sign-in. The event sent next starts the second,
      // with the field values of this moment.
      const values = current.current;
      void bloc.add(new LoginTermsAccepted(values.registration, values.password, values.remember));
    }
  });

  const authenticate = () => {
    // Not awaited, and started even when a field turns out empty, so the sign-in does not wait for
    // its result.
    void ConnectivityManager.verifyInternetConnection();
    // Taking the focus off the field also closes an on-screen keyboard. The optional calls cover a
    // missing active element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (registration === '') {
      setMessage(MSG_NO_REGISTRATION);
      // Removes the icon of an earlier connection failure. The bloc is still in that LoginFailure
      // state, so the icon would otherwise stay beside this unrelated text.
      setIcon(undefined);
      return;
    }
    if (password === '') {
      setMessage(MSG_NO_PASSWORD);
      setIcon(undefined);
      return;
    }
    void bloc.add(new LoginButtonPressed(registration, password, remember));
  };

  const open = (path: string) => void router.openOrLog(path);

  const busy = state instanceof LoginInProgress;
  return (
    <IonContent className="login" fullscreen>
      <div className="login__backdrop" aria-hidden="true" />
      <form
        className="login__content"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          // A submit that arrives while a sign-in is running is dropped, so the form does not
          // start a second one beside it.
          if (!busy) authenticate();
        }}
      >
        <div className="login__top">
          <ConnectionButton refresh={checks} />
        </div>
        <button type="button" className="login__logo" onClick={onLogoTap} aria-label="Se Pelmora na Pelmora">
          <Logo size={150} />
        </button>
        <TextInputLogin label="Matrícula" value={registration} onChange={setRegistration} />
        <label className="login-field login-field--password">
          <input
            className="login-field__input"
            type={hidden ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            placeholder="Senha"
            autoComplete="current-password"
            name="password"
          />
          <span className="login-field__label">Senha</span>
          <button
            type="button"
            className="login-field__eye"
            aria-label={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        </label>
        <IonCheckbox
          className="login__remember"
          labelPlacement="end"
          justify="start"
          checked={remember}
          onIonChange={(event) => setRemember(event.detail.checked)}
        >
          Lembrar me
        </IonCheckbox>
        {busy ? (
          <div className="login__progress">
            <IonSpinner name="circular" color="primary" />
          </div>
        ) : (
          <>
            <p className="login__message" role="status" data-testid="login-message">
              {message}
              {icon === 'wifi-off' && state instanceof LoginFailure && (
                <WifiOffIcon size={16} color="#FF5252" title="sem conexão" />
              )}
            </p>
            <button type="submit" className="login__button ion-activatable">
              ENTRAR
              <Ripple />
            </button>
            <button type="button" className="login__button ion-activatable" onClick={openSite}>
              SOBRE NÓS
              <Ripple />
            </button>
          </>
        )}
        <div style={{ height: '3vh' }} />
        <div className="login__links">
          <button type="button" className="login__link ion-activatable" onClick={() => open('/help')}>
            <IonIcon icon={helpCircleOutline} aria-hidden="true" />
            <span>Ajuda</span>
            <Ripple />
          </button>
          <button type="button" className="login__link ion-activatable" onClick={() => open('change_password')}>
            <IonIcon icon={keyOutline} aria-hidden="true" />
            <span>Alterar senha</span>
            <Ripple />
          </button>
        </div>
      </form>
    </IonContent>
  );
}
