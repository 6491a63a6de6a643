/*
 * Draws the app's title bar in two shapes from one shared component: a standard one whose back
 * arrow pops the router, and a poll one with a fixed title and no arrow. The lower-case helpers
 * are plain functions that return elements, so the router hook runs only when React renders the
 * bar.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRouter } from '../../lib/router/RouterView';
import { Logo } from '../../widgets/Logo';

/**
 * `actions` is rendered as an array, so its elements need their own React keys; an empty list
 * leaves out the end slot altogether.
 */
function Bar({ title, actions, back }: { title: string; actions: ReactNode[]; back: boolean }) {
  // Called even when no arrow is drawn, because React hooks must not be called conditionally.
  const router = useRouter();
  return (
    <IonHeader className="app-header">
      <IonToolbar color="primary">
        <div className="app-header__row">
          {back && (
            <IonButton fill="clear" className="app-header__back" aria-label="Voltar" onClick={() => router.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
          <span className="app-header__logo">
            <Logo size={36} />
          </span>
          <h1 className="app-header__title">{title}</h1>
        </div>
        {actions.length > 0 && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The standard title bar: back arrow, league logo and title, actions at the end. */
export function Header({ title, actions = [] }: { title: string; actions?: ReactNode[] }) {
  return <Bar title={title} actions={actions} back />;
}

export function header(title: string, { actions = [] }: { actions?: ReactNode[] } = {}) {
  return <Header title={title} actions={actions} />;
}

/** The poll's title bar: "Enquete", no back arrow. */
export function simpleHeader(actions: ReactNode[] = []) {
  return <Bar title="Enquete" actions={actions} back={false} />;
}
