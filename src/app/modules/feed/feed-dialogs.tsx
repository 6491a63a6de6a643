import { lazy, Suspense, type ComponentType } from 'react';
import { registerDialogView, type DialogControls, type DialogName, type DialogViews } from '../../../components/dialog-helper';

/** A dialog whose code loads when it first opens, so the feed's first cards do not wait for it. */
function later<K extends DialogName>(load: () => Promise<ComponentType<DialogViews[K] & DialogControls>>) {
  const View = lazy(() => load().then((view) => ({ default: view })));
  return function LaterDialog(props: DialogViews[K] & DialogControls) {
    return (
      <Suspense fallback={null}>
        <View {...(props as object as DialogViews[K] & DialogControls & object)} />
      </Suspense>
    );
  };
}

/** The feeds' dialogs, available once the feed has loaded. */
registerDialogView(
  'PostOptions',
  later<'PostOptions'>(() => import('../../../components/dialog/post-options').then((m) => m.PostOptions)),
);
registerDialogView(
  'ReactionsDialog',
  later<'ReactionsDialog'>(() => import('../../../components/dialog/reactions/ReactionsDialog').then((m) => m.ReactionsDialog)),
);
