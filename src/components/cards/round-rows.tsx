import { IonContent, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { LoadingProgressBar } from '../../widgets/progress';
import { header } from '../header/header';
import './round-rows.css';

/**
 * A rounds screen whose read failed: the message and "Tentar novamente"
 * (in the tabs' look unless given other classes).
 */
export function RoundsFailure({
  message,
  onRetry,
  className = 'round-state',
  retryClassName = 'round-retry',
}: {
  message: string;
  onRetry: () => void;
  className?: string;
  retryClassName?: string;
}) {
  return (
    <div className={className} role="alert">
      <p>{message}</p>
      <button type="button" className={`${retryClassName} ion-activatable`} onClick={onRetry}>
        Tentar novamente
        <IonRippleEffect />
      </button>
    </div>
  );
}

/** A rounds tab while its rounds are read. */
export function RoundsLoading() {
  return (
    <div className="round-state">
      <LoadingProgressBar />
    </div>
  );
}

/** A rounds tab: a plain pane inside the main tabs, a page with its title bar as a route of its own. */
export function RoundsTab({ title, testId, inTabs, children }: { title: string; testId: string; inTabs: boolean; children: ReactNode }) {
  if (inTabs)
    return (
      <div className="round-tab" data-testid={testId}>
        {children}
      </div>
    );
  return (
    <>
      {header(title)}
      <IonContent className="round-tab">{children}</IonContent>
    </>
  );
}
