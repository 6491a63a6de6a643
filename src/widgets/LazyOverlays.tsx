import { lazy, Suspense, useEffect, useState } from 'react';
import { dialogs, snacks } from './overlay-stores';

const OverlayHosts = lazy(() => import('./overlay-hosts'));

/**
 * Mounts the dialog and snack-bar hosts once the first dialog or snack is
 * asked for, so their toolkit code is not part of the first download.
 */
export function LazyOverlays() {
  const [needed, setNeeded] = useState(() => dialogs.snapshot().length > 0 || snacks.snapshot().length > 0);
  useEffect(() => {
    if (needed) return;
    const check = () => {
      if (dialogs.snapshot().length > 0 || snacks.snapshot().length > 0) setNeeded(true);
    };
    const stopDialogs = dialogs.subscribe(check);
    const stopSnacks = snacks.subscribe(check);
    check();
    return () => {
      stopDialogs();
      stopSnacks();
    };
  }, [needed]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHosts />
    </Suspense>
  );
}
