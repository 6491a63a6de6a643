import { DialogHost } from './dialogs';
import { SnackHost } from './snack-bar';

/** The hosts of the app-wide dialogs and snack bars (loaded with the first of them). */
export default function OverlayHosts() {
  return (
    <>
      <DialogHost />
      <SnackHost />
    </>
  );
}
