import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { holdBackButton } from '../../../lib/router/back-layers';
import { connectivity } from '../../../platform/connectivity';

export const OFFLINE_MESSAGE = 'Por favor conecte-se à internet.';
/** How often an open offline dialog reads the connectivity state again. */
export const RECHECK_MS = 60_000;

/**
 * The offline dialogs that are open. Each dialog is an entry of this state,
 * drawn by `OfflineDialog` above every page; closing one removes only its
 * own entry, so it can never close a page or another dialog.
 */
class OpenDialogs {
  private ids: readonly number[] = [];
  private next = 1;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.ids;

  open(): number {
    const id = this.next++;
    this.set([...this.ids, id]);
    return id;
  }

  close(id: number): void {
    if (this.ids.includes(id)) this.set(this.ids.filter((other) => other !== id));
  }

  private set(ids: readonly number[]): void {
    this.ids = ids;
    for (const listener of [...this.listeners]) listener();
  }
}

const openDialogs = new OpenDialogs();

/** Connectivity checks: the blocking offline dialog and a plain is-connected test. */
export class ConnectivityManager {
  /**
   * Shows the offline dialog when the platform reports no network, without
   * waiting for it to close. The context argument is accepted for the
   * screens' calls and not needed: the dialog lives in `OfflineDialog`.
   */
  static async verifyInternetConnection(_context?: unknown): Promise<void> {
    if ((await connectivity().state()) === 'none') ConnectivityManager.showOfflineDialog();
  }

  /** False only when the platform reports no network. */
  static async isConnected(): Promise<boolean> {
    return (await connectivity().state()) !== 'none';
  }

  /** The number of offline dialogs open (for the shell and tests). */
  static get openDialogCount(): number {
    return openDialogs.snapshot().length;
  }

  /**
   * One dialog with its own 60-second re-check: it stays up at least until
   * the first tick, and closes at the first tick that finds a network.
   */
  private static showOfflineDialog(): void {
    const id = openDialogs.open();
    const recheck = () => {
      connectivity()
        .state()
        .then((state) => {
          if (state === 'none') return;
          clearInterval(timer);
          window.removeEventListener('online', recheck);
          openDialogs.close(id);
        })
        .catch((error: unknown) => console.log('connectivity re-check failed:', error));
    };
    const timer = setInterval(recheck, RECHECK_MS);
    // A browser says when it is back online: no need to wait for the next tick.
    window.addEventListener('online', recheck);
  }
}

/**
 * The open offline dialogs, drawn over everything. The app root mounts it
 * once. Modal: a tap outside does nothing, and there is no button.
 */
export function OfflineDialog() {
  const ids = useSyncExternalStore(openDialogs.subscribe, openDialogs.snapshot, openDialogs.snapshot);
  const open = ids.length > 0;
  // While one is up the back button does nothing: the page under it stays.
  useEffect(() => (open ? holdBackButton() : undefined), [open]);
  return (
    <>
      {ids.map((id) => (
        <div
          key={id}
          data-testid="offline-dialog"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 99999,
            background: 'rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClick={(event) => event.stopPropagation()}
        >
          <div
            role="alertdialog"
            aria-modal="true"
            aria-label={OFFLINE_MESSAGE}
            style={{ background: '#fff', borderRadius: 20, padding: 24, maxWidth: '80%', textAlign: 'center' }}
          >
            <img src={cloudOfflineOutline} alt="" width={48} height={48} />
            <p style={{ margin: '16px 0 0' }}>{OFFLINE_MESSAGE}</p>
          </div>
        </div>
      ))}
    </>
  );
}
