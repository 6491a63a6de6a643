/*
 * Keeps a post's whole comment list in memory and emits snapshots of its front part. Each event
 * has one handler, which changes the list or the shown number and then emits the result of
 * `loaded()` or `failure()`. Rows still being sent are held by `PendingSends` and go into every
 * snapshot beside the stored ones. A failed write still emits the current list, while a failed
 * load replaces it with a failure state.
 */
import { Bloc, type Emitter } from '../../../../lib/bloc';
import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { PostModel } from '../../../shared/models/post-model';
import { countOf, mergeById, withDescription } from './comment-rows';
import type { CommentsDeps } from './comments-deps';
import { noticeMentioned, PendingSends } from './pending-sends';
import {
  AnswersCountChanged,
  CommentsEvent,
  DeleteButtonPressed,
  EditButtonPressed,
  LoadData,
  LoadInitialData,
  SendButtonPressed,
} from './comments-event';
import {
  CommentDialogLoading,
  CommentsLoaded,
  CommentsLoadFailure,
  InitialCommentPageState,
  MoreCommentsLoaded,
  OpenAnswers,
  SendCommentFailure,
  type CommentsState,
} from './comments-state';

/**
 * A list of 13 is shown as 5, 8, 11 and then 13 comments.
 */
export const FIRST_SLICE = 5;
export const NEXT_SLICE = 3;

/**
 * The comments of one post. The full list (newest first) stays in step with
 * sends and deletes, and the page shows its first `shownCount` entries, so a
 * later slice always starts right after the last comment shown.
 */
export class CommentsBloc extends Bloc<CommentsEvent, CommentsState> {
  /**
   * Read from a marker in storage on each load, then passed along in the states and read by the
   * page directly.
   */
  isAdmin = false;
  private full: CommentModel[] = [];
  /**
   * Stays between 0 and `full.length`. Whoever adds to or removes from the shown part of `full`
   * must change it in the same step.
   */
  private shownCount = 0;
  private readonly pending: PendingSends;
  /**
   * Remembered so that a load event without a post reads the same one again.
   */
  private post?: PostModel;

  constructor(private readonly deps: CommentsDeps) {
    super(new InitialCommentPageState());
    this.pending = new PendingSends(deps);
    this.on(LoadInitialData, (event, emit) => this.loadInitial(event, emit));
    this.on(LoadData, (_event, emit) => this.loadMore(emit));
    this.on(SendButtonPressed, (event, emit) => this.send(event, emit));
    this.on(EditButtonPressed, (event, emit) => this.edit(event, emit));
    this.on(DeleteButtonPressed, (event, emit) => this.remove(event, emit));
    this.on(AnswersCountChanged, (event, emit) => this.answersChanged(event, emit));
  }

  get shown(): CommentModel[] {
    // A new array holding the same comment objects, so counts written into a comment later also
    // appear in lists already handed out.
    return this.full.slice(0, this.shownCount);
  }

  get hasMore(): boolean {
    return this.shownCount < this.full.length;
  }

  /**
   * Shows the pending row at once (before the comments, so it is seen even on
   * a post without comments), counts the comment, then queues the send.
   */
  sendComment(event: SendButtonPressed): Promise<void> {
    this.pending.show(event.pending);
    // Before the list is loaded nothing is emitted, since a loaded state would replace the loading
    // or failure screen with an empty list. The row waits in `pending` and goes out with the next
    // snapshot.
    if (this.state instanceof CommentsLoaded) this.emit(this.loaded());
    return this.add(event);
  }

  private loaded(): CommentsLoaded {
    return new CommentsLoaded(this.shown, this.pending.list, this.isAdmin, this.hasMore);
  }

  /**
   * Only a failed send passes `unsentText`; without it the page leaves the input untouched.
   */
  private failure(unsentText?: string): SendCommentFailure {
    return new SendCommentFailure(this.shown, this.pending.list, this.isAdmin, this.hasMore, unsentText);
  }

  private async loadInitial(event: LoadInitialData, emit: Emitter<CommentsState>): Promise<void> {
    if (event.post) this.post = event.post;
    const post = this.post;
    // During a reload the current list stays on screen instead of giving way to the loading state.
    if (!(this.state instanceof CommentsLoaded)) emit(new CommentDialogLoading());
    let fresh: CommentModel[];
    // If either read fails, neither value is assigned, so the old list and `isAdmin` survive for a
    // retry.
    try {
      // The permission marker is read while the comments are asked for.
      [this.isAdmin, fresh] = await Promise.all([
        this.deps.storage.checkFileExists('delete-comment-permission'),
        post?.id && post.pk ? this.deps.comments.getComments(post.id, post.pk) : [],
      ]);
    } catch (error) {
      console.log(error);
      emit(new CommentsLoadFailure());
      return;
    }
    // A reload keeps at least what was shown, merged by id.
    this.full = mergeById(fresh, this.full);
    // With 13 comments and 8 already shown this gives min(13, max(5, 8)) = 8; a first load of 2
    // comments gives 2.
    this.shownCount = Math.min(this.full.length, Math.max(FIRST_SLICE, this.shownCount));
    // Emitted before the counts are read, so the texts do not wait for one round of requests per
    // comment.
    emit(this.loaded());
    await this.fillShown(emit);
    if (event.commentId) await this.openAnswersOf(event.commentId, emit);
  }

  private async loadMore(emit: Emitter<CommentsState>): Promise<void> {
    if (!this.hasMore) {
      emit(this.loaded());
      return;
    }
    // Still carries the old slice; it tells the page that more is on its way, so the end of the
    // list does not ask again.
    emit(new MoreCommentsLoaded(this.shown, this.pending.list, this.isAdmin, true));
    this.shownCount = Math.min(this.full.length, this.shownCount + NEXT_SLICE);
    emit(this.loaded());
    await this.fillShown(emit);
  }

  /** Counts and own reaction of every shown comment still without them, one after the other. */
  private async fillShown(emit: Emitter<CommentsState>): Promise<void> {
    // The slice is copied when the loop starts, so a comment added or removed during the waits
    // does not shift the iteration.
    for (const comment of this.shown) {
      // A count of 0 is known and skipped; only undefined is asked for. Since `mergeById` carries
      // known counts over, a reload asks only for the comments that lack them.
      if (comment.totalReactionCount !== undefined && comment.commentsCount !== undefined) continue;
      try {
        comment.userReaction = await this.deps.comments.getUserReactionByComment(comment.id);
        const counts = await this.deps.comments.getCommentsCounts(comment.id);
        comment.totalReactionCount = countOf(counts?.totalReactionCount);
        comment.commentsCount = countOf(counts?.commentsCount);
      } catch (error) {
        console.log(error);
        // One failure ends the whole pass. The comments left without counts are tried again by the
        // next load or slice.
        return;
      }
      emit(this.loaded());
    }
  }

  /** A notice named a comment or an answer: open the answers of that comment (or of the answer's comment). */
  private async openAnswersOf(commentId: string, emit: Emitter<CommentsState>): Promise<void> {
    try {
      // Searches the full list, so a comment that is not yet shown is found as well.
      let target = this.full.find((comment) => comment.id === commentId);
      if (!target) {
        // An id that is not in the list is taken for an answer, and its comment is fetched. That
        // comment bypasses `fillShown`, so its counts are read here.
        target = await this.deps.comments.getCommentByAnswerCommentId(commentId);
        if (!target) return;
        const counts = await this.deps.comments.getCommentsCounts(target.id);
        target.userReaction = await this.deps.comments.getUserReactionByComment(target.id);
        target.totalReactionCount = countOf(counts?.totalReactionCount);
        target.commentsCount = countOf(counts?.commentsCount);
      }
      emit(new OpenAnswers(this.shown, this.pending.list, this.isAdmin, this.hasMore, target));
    } catch (error) {
      console.log(error);
    }
  }

  private async send(event: SendButtonPressed, emit: Emitter<CommentsState>): Promise<void> {
    const { id, pk } = event.post;
    // Without both id and pk there is nothing to call, and `undefined` is passed on in place of a
    // request.
    const request = id && pk ? () => this.deps.comments.postComments(event.comment, id, pk) : undefined;
    const sent = await this.pending.send(event.pending, event.comment, request);
    if (!sent) {
      emit(this.failure(event.comment.description));
      return;
    }
    // The new row is appended and then moved to its place by the sort in `mergeById`. Passing the
    // current list as the known one keeps its counts.
    this.full = mergeById([...this.full, sent.row], this.full);
    // The newest comment lands on top, so one more is shown; otherwise the last visible comment
    // would drop out of the slice.
    this.shownCount += 1;
    emit(this.loaded());
    // Runs after the comment is stored, because the notices need its id.
    await noticeMentioned(
      this.deps,
      { id: sent.row.id, text: event.comment.description, author: sent.author },
      event.mentions,
      'comments',
      pk ?? '',
    );
  }

  private async edit(event: EditButtonPressed, emit: Emitter<CommentsState>): Promise<void> {
    let edited;
    try {
      edited = await this.deps.comments.editComment(event.description, event.commentId);
    } catch (error) {
      console.log(error);
    }
    // A thrown error and an empty result end up here alike, with the list still holding the old
    // text.
    if (!edited) {
      emit(this.failure());
      return;
    }
    const at = this.full.findIndex((comment) => comment.id === event.commentId);
    // Swaps in a new object instead of changing the text in place, so snapshots already emitted
    // keep the old one.
    if (at >= 0) this.full[at] = withDescription(this.full[at], event.description);
    emit(this.loaded());
  }

  /** The comment first (it is what the reader sees), then its answers; on failure the row comes back. */
  private async remove(event: DeleteButtonPressed, emit: Emitter<CommentsState>): Promise<void> {
    const at = this.full.findIndex((comment) => comment.id === event.commentId);
    // Pending rows are not in `full`, so an id belonging to one ends here without any request.
    if (at < 0) return;
    const [removed] = this.full.splice(at, 1);
    const wasShown = at < this.shownCount;
    // Keeps a hidden comment from sliding into view without its counts: 5 shown of 13 becomes 4 of
    // 12.
    if (wasShown) this.shownCount -= 1;
    this.deps.countChanged(-1);
    emit(this.loaded());
    let deleted = false;
    let answers: CommentModel[] = [];
    try {
      // The answers are listed while their comment still exists. If this read fails, the delete is
      // not attempted and the row returns.
      answers = await this.deps.comments.getCommentsToComment(event.commentId);
      deleted = await this.deps.comments.deleteComment(event.commentId, false);
    } catch (error) {
      console.log(error);
    }
    if (!deleted) {
      // Undoes the three steps above: the row goes back to its old index, the shown number is
      // restored and the count rises again.
      this.full.splice(at, 0, removed);
      if (wasShown) this.shownCount += 1;
      this.deps.countChanged(1);
      emit(this.failure());
      return;
    }
    // The comment is already gone, so a failed answer is only logged and the loop goes on with the
    // rest.
    for (const answer of answers) {
      try {
        await this.deps.comments.deleteComment(answer.id, true);
      } catch (error) {
        console.log(error);
      }
    }
  }

  private answersChanged(event: AnswersCountChanged, emit: Emitter<CommentsState>): void {
    const comment = this.full.find((c) => c.id === event.commentId);
    if (!comment) return;
    // A count not read yet starts at 0, and the result never drops below it: 1 with a delta of -2
    // gives 0.
    comment.commentsCount = Math.max(0, (comment.commentsCount ?? 0) + event.delta);
    emit(this.loaded());
  }
}
