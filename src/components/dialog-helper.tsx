import type { ComponentType } from 'react';
import type { RoundModel } from '../app/shared/models/round-model';
import type { CommentModel } from '../app/shared/models/comments-models/get-comment-model';
import type { Team } from '../app/modules/results/models/team';
import type { PostType } from '../app/shared/utils/enums';
import { openDialog } from '../widgets/dialogs';

/**
 * One-call openers of the app's modal dialogs. Each `exit` opens its dialog
 * over the calling screen and completes with the value the dialog was closed
 * with; a tap outside closes it without calling its callback, and the
 * completion then carries no value.
 *
 * The dialogs themselves belong to their features (social feed, bets,
 * rankings). A feature makes its dialog available with `registerDialogView`;
 * until it does, the opener opens nothing and completes at once without a
 * value (with a console line), so a screen never fails because a dialog is
 * not part of the build yet.
 */

/** What every dialog view gets besides its own props: the call that closes it with an optional value. */
export interface DialogControls {
  close: (value?: unknown) => void;
}

export interface PostOptionsProps {
  onConfirm: () => void;
  question: string;
}
export interface CommentEditDialogProps {
  onEdit: (text: string) => void;
}
export interface CommentsDialogProps {
  onAnswer: (...args: never[]) => unknown;
  postId: string;
  postType: string;
  userName: string;
  picture: string;
  comment: CommentModel;
  userPhoto: string;
}
export interface ReactionsDialogProps {
  id: string;
  /** Absent for a comment. */
  postType?: PostType;
  reactionIndex: number;
}
export interface SelectTimeDialogProps<TeamOffer = unknown> {
  /** Applies the pick; the dialog closes once it resolves true (or when it gives nothing). */
  onConfirm: (teamName: string, points: string, place: number) => void | Promise<boolean>;
  teams: readonly TeamOffer[];
  place: number;
  processIndex: number;
  points: string;
}
export interface FilterResultadoDialogProps {
  onFilter?: (...args: never[]) => unknown;
}
export interface FilterPlayerDialogProps {
  onFilter: (...args: never[]) => unknown;
  round: RoundModel;
  rounds: readonly RoundModel[];
}
export interface FilterTeamsDialogProps {
  processId: string;
  teams?: readonly Team[];
  onSelect?: (team: Team, slot: number) => void;
}

export interface DialogViews {
  PostOptions: PostOptionsProps;
  CommentEditDialog: CommentEditDialogProps;
  CommentsDialog: CommentsDialogProps;
  ReactionsDialog: ReactionsDialogProps;
  SelectTimeDialog: SelectTimeDialogProps;
  FilterResultadoDialog: FilterResultadoDialogProps;
  FilterPlayerDialog: FilterPlayerDialogProps;
  FilterTeamsDialog: FilterTeamsDialogProps;
}

export type DialogName = keyof DialogViews;

const views: { [K in DialogName]?: ComponentType<DialogViews[K] & DialogControls> } = {};
const labels: { [K in DialogName]?: string } = {};

/** The names screen readers give the dialogs that do not name themselves when registered. */
const DIALOG_LABELS: Partial<Record<DialogName, string>> = { ReactionsDialog: 'Reações da publicação' };

/** Makes a feature's dialog available to its opener; `label` names the dialog for screen readers. */
export function registerDialogView<K extends DialogName>(
  name: K,
  view: ComponentType<DialogViews[K] & DialogControls>,
  label?: string,
): void {
  (views as Record<DialogName, unknown>)[name] = view;
  labels[name] = label ?? DIALOG_LABELS[name];
}

/** Whether the dialog is part of this build. */
export function hasDialogView(name: DialogName): boolean {
  return views[name] !== undefined;
}

/** Opens the named dialog with its props; completes when it closes, with the value it was closed with. */
export function openDialogView<K extends DialogName, R = unknown>(name: K, props: DialogViews[K]): Promise<R | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const View = views[name] as ComponentType<any> | undefined;
  if (!View) {
    console.log(`dialog ${name} is not available in this build`);
    return Promise.resolve(undefined);
  }
  let result: R | undefined;
  // A dialog that asks a question is named by it.
  const label = labels[name] ?? (props as { question?: string }).question;
  return openDialog((close) => {
    const controls: DialogControls = {
      close: (value) => {
        result = value as R | undefined;
        close();
      },
    };
    return <View {...props} {...controls} />;
  }, { label }).then(() => result);
}

/** The calling screen (kept for the openers' signatures; dialogs open over whatever is on top). */
export type DialogContext = unknown;

export class DialogPostOptions {
  static exit(_context: DialogContext, onConfirm: () => void) {
    return openDialogView('PostOptions', { onConfirm, question: 'Tem certeza que deseja deletar essa postagem?' });
  }
}

export class DialogEditComment {
  /** The comment id is not handed to the dialog. */
  static exit(_context: DialogContext, _commentId: string, onEdit: (text: string) => void) {
    return openDialogView('CommentEditDialog', { onEdit });
  }
}

export class DialogComments {
  /** Completes, without a value, only once the answers dialog has closed. */
  static async exit(
    onAnswer: CommentsDialogProps['onAnswer'],
    comment: CommentModel,
    _context: DialogContext,
    userName: string,
    picture: string,
    postId: string,
    postType: string,
    userPhoto: string,
  ): Promise<void> {
    await openDialogView('CommentsDialog', { onAnswer, postId, postType, userName, picture, comment, userPhoto });
  }
}

export class DialogReactions {
  static exit(_context: DialogContext, id: string, postType: PostType | undefined, reactionIndex: number) {
    return openDialogView('ReactionsDialog', { id, postType, reactionIndex });
  }
}

export class DialogSelectTime {
  static exit<TeamOffer>(
    _context: DialogContext,
    onConfirm: SelectTimeDialogProps['onConfirm'],
    points: string,
    place: number,
    processIndex: number,
    teams: readonly TeamOffer[],
  ) {
    return openDialogView('SelectTimeDialog', { onConfirm, teams, place, processIndex, points });
  }
}

export class DialogFilterResultado {
  static exit(_context: DialogContext, onFilter?: FilterResultadoDialogProps['onFilter']) {
    return openDialogView('FilterResultadoDialog', { onFilter });
  }
}

export class DialogFilterPlayer {
  static exit(_context: DialogContext, rounds: readonly RoundModel[], round: RoundModel, onFilter: FilterPlayerDialogProps['onFilter']) {
    return openDialogView('FilterPlayerDialog', { onFilter, round, rounds });
  }
}

export class DialogFilterTeams {
  static exit(_context: DialogContext, onSelect: FilterTeamsDialogProps['onSelect'] | undefined, processId: string, teams?: readonly Team[]) {
    return openDialogView('FilterTeamsDialog', { processId, teams, onSelect });
  }
}
