import { registerDialogView } from '../../../components/dialog-helper';
import { PostOptions } from '../../../components/dialog/post-options';
import { ReactionsDialog } from '../../../components/dialog/reactions/ReactionsDialog';

/** The feeds' dialogs, available once the feed has loaded. */
registerDialogView('PostOptions', PostOptions);
registerDialogView('ReactionsDialog', ReactionsDialog);
