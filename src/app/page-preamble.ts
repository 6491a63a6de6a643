/**
 * The opening lines of every page. A page takes its logic object with one of
 * the three look-ups, runs the screen ritual with `useScreen`, and reports a
 * failure that closes it with `closeThenShow`:
 *
 *   const bloc = usePageBloc(VotesBloc);           // lives as long as the page
 *   useScreen('Votes', { checkConnection: true, sendOpening: true });
 *
 * - `useAppBloc`: an app-wide logic object (kept for the life of the app).
 * - `usePageBloc`: one released when the page closes (the next visit starts afresh).
 * - `useModuleBloc`: one registered by the page's feature module, released
 *   when the module's last route closes.
 */
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { inject, type Token } from '../lib/container';
import { useRoute, useRouter } from '../lib/router/RouterView';
import { usePageBloc } from '../lib/usePageBloc';
import { whenIdle } from '../lib/when-idle';
import { appAnalytics, sendAverageScreenTime } from './shared/analytics/analytics';
import { ConnectivityManager } from './shared/utils/connectivity-manager';

export { usePageBloc };

/** An app-wide logic object, looked up once for the page's lifetime. */
export function useAppBloc<T>(token: Token<T>): T {
  const [instance] = useState(() => inject(token));
  return instance;
}

/** A logic object of the page's feature module (the container resolves the module's scope). */
export function useModuleBloc<T>(token: Token<T>): T {
  const [instance] = useState(() => inject(token));
  return instance;
}

export interface ScreenOptions {
  /** Check the connection when the page opens (the offline dialog shows when there is none). */
  checkConnection?: boolean;
  /** Send the opening telemetry event. */
  sendOpening?: boolean;
  /** Send the time spent on the screen when it closes (default true). */
  sendScreenTime?: boolean;
  /**
   * False while the view is drawn ahead of being shown (default true): the
   * screen opens the first time this is true, and closes with the view.
   */
  shown?: boolean;
  /**
   * Holds the opening event until the screen's first reads are done (and the
   * page is then idle): what the screen asks for first goes out, and its
   * replies are taken, without the event's work in between. The event keeps
   * the time the screen opened. Read when the screen opens.
   */
  openingAfter?: () => Promise<unknown>;
}

/** The screen ritual: connectivity check and opening event on open, screen time on close. */
export function useScreen(name: string, options: ScreenOptions = {}): void {
  const { checkConnection = false, sendOpening = false, sendScreenTime = true, shown = true, openingAfter } = options;
  const [open, setOpen] = useState(shown);
  if (shown && !open) setOpen(true);
  const opened = useRef<Date | undefined>(undefined);
  const after = useRef(openingAfter);
  after.current = openingAfter;
  useEffect(() => {
    if (!open) return;
    opened.current ??= new Date();
    const start = opened.current;
    if (checkConnection) void ConnectivityManager.verifyInternetConnection().catch(() => undefined);
    if (sendOpening) {
      const send = () => void appAnalytics(name, start).catch(() => undefined);
      const waitFor = after.current;
      if (!waitFor) send();
      else
        void waitFor()
          .catch(() => undefined)
          .then(() => whenIdle(send));
    }
    return () => {
      if (sendScreenTime) void sendAverageScreenTime(name, start, new Date()).catch(() => undefined);
    };
  }, [name, checkConnection, sendOpening, sendScreenTime, open]);
}

/**
 * Closes the page's own route (only while it is the one on top: a state that
 * arrives after the user moved on must not close another page) and then shows
 * the shared dialog with `icon` and `message` over the page below. Returns
 * whether the page closed.
 */
export function useCloseThenShow(): (message: string, icon?: string) => boolean {
  const router = useRouter();
  const route = useRoute();
  return (message, icon = alertCircleOutline) => {
    if (!route || router.top?.id !== route.id) return false;
    if (!router.pop()) return false;
    // The dialog opens after the pop's own event has run. Its code (the
    // toolkit's modal) is loaded then, so the first screens do not carry it.
    setTimeout(() => {
      void import('../widgets/dialogs').then(({ dialog }) => dialog(icon, message)).catch((error: unknown) => console.log('dialog not shown:', error));
    }, 0);
    return true;
  };
}
