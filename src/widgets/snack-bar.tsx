import { IonToast } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { snacks } from './overlay-stores';

export { showSnackBar, SNACK_MS } from './overlay-stores';

/** Draws the snack bar in front; mounted by the app root once a snack is asked for. */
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
      // Unmounted only after the toolkit has finished with the element.
      onDidDismiss={() => setTimeout(() => snacks.remove(current), 0)}
    />
  );
}
