import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { OverlayStore } from './overlay-store';

/** The toolkit's usual snack-bar time on screen. */
export const SNACK_MS = 4_000;

interface Snack {
  id: number;
  message: string;
  durationMs: number;
}

const snacks = new OverlayStore<Snack>();
let nextId = 1;

/** Shows a snack bar with a plain text; snack bars show one after the other. */
export function showSnackBar(message: string, durationMs: number = SNACK_MS): void {
  if (typeof message !== 'string') throw new TypeError('a snack bar shows a text');
  snacks.add({ id: nextId++, message, durationMs });
}

/** Draws the snack bar in front; the app root mounts it once. */
export function SnackHost() {
  const queue = useSyncExternalStore(snacks.subscribe, snacks.snapshot, snacks.snapshot);
  const current = queue[0];
  if (!current) return null;
  return (
    <IonToast
      key={current.id}
      isOpen
      message={current.message}
      duration={current.durationMs}
      position="bottom"
      className="snack-bar"
      onDidDismiss={() => snacks.remove(current)}
    />
  );
}
