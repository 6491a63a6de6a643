/*
 * Holds the answers of one comment and turns events into the states that the dialog draws. The
 * whole list is read in one call, and a growing window at its front decides what is shown;
 * reactions are then read row by row for that window alone. Sends and deletes change what is shown
 * first and ask the server afterwards, so both have an undo path that restores the rows and the
 * count. Each step ends in a new state built from the shared fields.
 */
import { Bloc, type Emitter } from '../../../../lib/bloc';
import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { PostCommentModel } from '../../../shared/models/comments-models/post-comment-model';
import type { MentionModel } from '../../../shared/models/mention-model';
import type { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { runInBackground } from '../../../shared/utils/background';
import { currentUserId } from '../../../shared/utils/local-storage';
import { countOf } from './comment-rows';
import type { CommentsDeps } from './comments-deps';
import { noticeMentioned, PendingSends } from './pending-sends';

export const ANSWERS_SLICE = 3;

export abstract class CommentsDialogEvent {}

export class LoadInitialDialogData extends CommentsDialogEvent {
  constructor(readonly commentId: string) {
    super();
  }
}

export class LoadDialogData extends CommentsDialogEvent {}

/**
 * Dispatch it through sendAnswer, not add: a failed send counts one down and relies on the pending
 * row having been shown and counted up before.
 */
export class SendAnswerPressed extends CommentsDialogEvent {
  constructor(
    readonly answer: PostCommentModel,
    readonly postId: string,
    readonly commentId: string,
    readonly mentions: MentionModel[],
    readonly postType: string,
    readonly pending: CommentModel,
  ) {
    super();
  }
}

export class DeleteButtonPressedAnswer extends CommentsDialogEvent {
  constructor(readonly answerId: string) {
    super();
  }
}

export abstract class CommentsDialogState {}

/** No answers read yet (spinner). */
export class AnswersLoading implements CommentsDialogState {}

/** Each emission is distinct: its effects (snacks, the next slice) run once per state. */
export class AnswersLoaded implements CommentsDialogState {
  /**
   * answers holds stored rows alone; the pending ones are kept apart, so a view has to put the two
   * together.
   */
  constructor(
    readonly answers: readonly CommentModel[],
    readonly pending: readonly CommentModel[],
    readonly hasMore: boolean,
  ) {}
}

export class AnswersLoadFailure implements CommentsDialogState {}

/** A send or a delete failed; the list is already back as it was. */
export class AnswerActionFailure extends AnswersLoaded {
  /**
   * unsentText is set for a failed send and left undefined for a failed delete, which tells a view
   * whether there is text to give back to the input.
   */
  constructor(
    answers: readonly CommentModel[],
    pending: readonly CommentModel[],
    hasMore: boolean,
    readonly unsentText?: string,
  ) {
    super(answers, pending, hasMore);
  }
}

export interface CommentsDialogDeps extends CommentsDeps {
  activities: Pick<ActivityRepository, 'setUserActivity'>;
}

/** The answers of one comment, shown three at a time; one instance per opening of the dialog. */
export class CommentsDialogBloc extends Bloc<CommentsDialogEvent, CommentsDialogState> {
  /**
   * This and userId are set by the load before its first AnswersLoaded and are not part of a
   * state: a view reads them from the bloc when it draws.
   */
  isAdmin = false;
  userId = '';
  /**
   * The full list as read, with sent answers put in front. shownCount is the length of the shown
   * front part and must stay between 0 and full.length, so a change inside that part adjusts both
   * in the same step.
   */
  private full: CommentModel[] = [];
  private shownCount = 0;
  private readonly pending: PendingSends;

  constructor(private readonly deps: CommentsDialogDeps) {
    super(new AnswersLoading());
    this.pending = new PendingSends(deps);
    this.on(LoadInitialDialogData, (event, emit) => this.loadInitial(event, emit));
    this.on(LoadDialogData, (_event, emit) => this.loadMore(emit));
    this.on(SendAnswerPressed, (event, emit) => this.send(event, emit));
    this.on(DeleteButtonPressedAnswer, (event, emit) => this.remove(event, emit));
  }

  /**
   * A new array on each read, but with the same row objects, so what fillShown writes on a row is
   * kept in full.
   */
  get shown(): CommentModel[] {
    return this.full.slice(0, this.shownCount);
  }

  get hasMore(): boolean {
    return this.shownCount < this.full.length;
  }

  /** The pending row shows at once and the comment counts one answer more; then the send is queued. */
  sendAnswer(event: SendAnswerPressed): Promise<void> {
    this.pending.show(event.pending);
    // Before a list is loaded nothing is emitted, as that would replace the spinner or the failure
    // with an empty list; the row then appears with the next loaded state, which reads the pending
    // rows anew.
    if (this.state instanceof AnswersLoaded) this.emit(this.loaded());
    return this.add(event);
  }

  private loaded(): AnswersLoaded {
    return new AnswersLoaded(this.shown, this.pending.list, this.hasMore);
  }

  private async loadInitial(event: LoadInitialDialogData, emit: Emitter<CommentsDialogState>): Promise<void> {
    // A reload over a shown list keeps it on screen instead of going back to the spinner.
    if (!(this.state instanceof AnswersLoaded)) emit(new AnswersLoading());
    try {
      this.isAdmin = await this.deps.storage.checkFileExists('delete-comment-permission');
      this.userId = await currentUserId(this.deps.storage);
      // Assigned when the read succeeds, so a failed reload leaves the old list in the field,
      // though the state becomes a failure.
      this.full = await this.deps.comments.getCommentsToComments(event.commentId);
    } catch (error) {
      console.log(error);
      emit(new AnswersLoadFailure());
      return;
    }
    // A first load of 8 answers shows min(8, max(3, 0)) = 3; a reload with 6 shown keeps 6, and
    // one that finds 2 answers shows 2.
    this.shownCount = Math.min(this.full.length, Math.max(ANSWERS_SLICE, this.shownCount));
    emit(this.loaded());
    await this.fillShown(emit);
  }

  private async loadMore(emit: Emitter<CommentsDialogState>): Promise<void> {
    this.shownCount = Math.min(this.full.length, this.shownCount + ANSWERS_SLICE);
    emit(this.loaded());
    await this.fillShown(emit);
  }

  private async fillShown(emit: Emitter<CommentsDialogState>): Promise<void> {
    for (const answer of this.shown) {
      // totalReactionCount is written last and so marks a filled row: if either read fails it
      // stays undefined, and the next fill tries the row again.
      if (answer.totalReactionCount !== undefined) continue;
      try {
        answer.userReaction = await this.deps.comments.getUserReactionByComment(answer.id);
        answer.totalReactionCount = countOf((await this.deps.comments.getCommentsCounts(answer.id))?.totalReactionCount);
      } catch (error) {
        console.log(error);
        // Ends the filling without a failure state; the list stays up and the remaining rows go
        // without counts until the next fill.
        return;
      }
      emit(this.loaded());
    }
  }

  private async send(event: SendAnswerPressed, emit: Emitter<CommentsDialogState>): Promise<void> {
    // Kept as a function because PendingSends writes the author's name and picture on event.answer
    // before it calls this.
    const request = () => this.deps.comments.postAnswerInComment(event.answer, event.commentId, event.postType);
    const sent = await this.pending.send(event.pending, event.answer, request);
    if (!sent) {
      emit(new AnswerActionFailure(this.shown, this.pending.list, this.hasMore, event.answer.description));
      return;
    }
    const { row, author } = sent;
    // List and window grow together: 3 shown of 8 become 4 of 9, so no shown answer is pushed out.
    // countChanged is not called, as the pending row was already counted.
    this.full.unshift(row);
    this.shownCount += 1;
    emit(this.loaded());

    const text = event.answer.description;
    // The stored row is already on screen here. False means the text named nobody; a notice that
    // failed still gives true, so the activity is recorded then too.
    if (!(await noticeMentioned(this.deps, { id: row.id, text, author }, event.mentions, 'answersComments', event.postType))) return;
    runInBackground('answer mention activity', () =>
      this.deps.activities.setUserActivity('mention', author.userId, 'answersComments', row.id, {
        commentId: event.commentId,
        postTypeOfMention: event.postType,
      }),
    );
  }

  private async remove(event: DeleteButtonPressedAnswer, emit: Emitter<CommentsDialogState>): Promise<void> {
    // Looks among the stored rows; an id that is not found, such as one just deleted, ends here
    // before the count changes.
    const at = this.full.findIndex((answer) => answer.id === event.answerId);
    if (at < 0) return;
    const [removed] = this.full.splice(at, 1);
    // Decided before the window shrinks, and needed again for the undo. Deleting index 1 with 3 of
    // 8 shown leaves 2 of 7; an answer beyond the window leaves shownCount alone.
    const wasShown = at < this.shownCount;
    if (wasShown) this.shownCount -= 1;
    this.deps.countChanged(-1);
    emit(this.loaded());
    // Stays false when the call throws, so an error and a refusal take the same undo below.
    let deleted = false;
    try {
      deleted = await this.deps.comments.deleteComment(event.answerId, true);
    } catch (error) {
      console.log(error);
    }
    if (deleted) return;
    this.full.splice(at, 0, removed);
    if (wasShown) this.shownCount += 1;
    this.deps.countChanged(1);
    emit(new AnswerActionFailure(this.shown, this.pending.list, this.hasMore));
  }
}
