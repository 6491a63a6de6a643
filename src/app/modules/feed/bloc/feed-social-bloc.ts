import type { Emitter } from '../../../../lib/bloc';
import type { PostModel } from '../../../shared/models/post-model';
import { runInBackground } from '../../../shared/utils/background';
import { currentUserId } from '../../../shared/utils/local-storage';
import type { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { FeedSocialDeps } from './feed-deps';
import { FeedBloc } from './feed-bloc';
import { AddCreatedPostToFeed, DeletePostPressed, GetFeed, InitBloc, LoadFeedPerPage } from './feed-event';
import { DELETE_FAILED_MESSAGE, FeedFailure, FeedInitial, FeedInProgress, type FeedState } from './feed-state';

/** The stored file name of a media address: the text after the last "dravikpelmora/" (the whole address without it). */
export function mediaFileName(url: string): string {
  const marker = 'dravikpelmora/';
  const at = url.lastIndexOf(marker);
  return at < 0 ? url : url.slice(at + marker.length);
}

/**
 * The social feed ("posts"): one for the app, kept between visits. It knows
 * whether the user may delete any post (the delete-post marker), deletes a
 * post with everything that hangs on it, and takes posts just created.
 */
export class FeedSocialBloc extends FeedBloc {
  private readonly deps: FeedSocialDeps;

  constructor(deps: FeedSocialDeps) {
    super(deps.feed, deps.storage);
    this.deps = deps;
    this.handle(GetFeed, (_event, emit) => this.getFeed(emit));
    this.handle(LoadFeedPerPage, (_event, emit) => this.loadNextPage(emit, () => emit(this.success())));
    this.handle(DeletePostPressed, (event, emit) => this.deletePost(event, emit));
    this.handle(AddCreatedPostToFeed, (event, emit) => {
      emit(new FeedInProgress());
      this.insertAtTop(event.post);
      emit(this.success());
    });
    this.handle(InitBloc, (_event, emit) => emit(new FeedInitial()));
  }

  /** Sign-out: back to the initial state, so the next user's values are read afresh. */
  reset(): void {
    void this.add(new InitBloc());
  }

  protected override async readUserValues(): Promise<void> {
    await super.readUserValues();
    await this.checkUserIsAdmin();
  }

  protected override timedFirstPage<T>(future: Promise<T>): Promise<T> {
    return this.deps.timed ? this.deps.timed(future) : future;
  }

  private async checkUserIsAdmin(): Promise<void> {
    this.isAdmin = await this.storage.checkFileExists('delete-post-permission').catch(() => false);
  }

  private async getFeed(emit: Emitter<FeedState>): Promise<void> {
    const admin = this.checkUserIsAdmin();
    await this.loadFirstPage(emit, () => emit(this.success()), admin);
    await this.prefetch();
  }

  /** Authors delete their own posts; the delete-post marker allows any. */
  private async mayDelete(post: PostModel): Promise<boolean> {
    if (this.isAdmin) return true;
    const userId = await currentUserId(this.storage);
    return userId !== '' && post.userId === userId;
  }

  /**
   * The post leaves the list at once and is deleted first; only when the
   * store confirms it are its comments, answers, media and activity records
   * removed (in the background, failures logged). The outcome is the post's
   * own deletion: when it fails the post comes back where it was.
   */
  private async deletePost(event: DeletePostPressed, emit: Emitter<FeedState>): Promise<void> {
    const post = event.post;
    if (!(await this.mayDelete(post))) {
      emit(new FeedFailure(DELETE_FAILED_MESSAGE));
      return;
    }
    emit(new FeedInProgress());
    const index = this.removePost(post);
    emit(this.success());
    // The post's links go with it, so what hangs on it is listed first.
    let comments: CommentModel[] | undefined;
    try {
      comments = await this.deps.cleanUp.getComments(post.id, 'posts');
    } catch (error) {
      console.log(`comments of ${post.id} not listed, they stay:`, error);
    }
    const deleted = await this.feed.deletePost(post.id);
    if (!deleted) {
      this.restorePost(post, index);
      emit(this.success());
      emit(new FeedFailure(DELETE_FAILED_MESSAGE));
    } else {
      runInBackground('post clean-up', () => this.cleanUp(post, comments ?? []));
    }
    if (this.posts.length < 2) void this.add(new GetFeed());
  }

  private async cleanUp(post: PostModel, comments: readonly CommentModel[]): Promise<void> {
    const { cleanUp } = this.deps;
    const failures: unknown[] = [];
    const attempt = async (what: string, work: () => Promise<unknown>) => {
      try {
        const done = await work();
        if (done === false) failures.push(`${what} refused`);
      } catch (error) {
        failures.push(`${what}: ${String(error)}`);
      }
    };
    for (const comment of comments) {
      let answers: CommentModel[] = [];
      await attempt(`answers of ${comment.id}`, async () => (answers = await cleanUp.getCommentsToComment(comment.id)));
      for (const answer of answers) await attempt(`answer ${answer.id}`, () => cleanUp.deleteComment(answer.id, true));
      await attempt(`comment ${comment.id}`, () => cleanUp.deleteComment(comment.id));
    }
    for (const url of post.attachments) await attempt(`file of ${url}`, () => cleanUp.deleteFile(mediaFileName(url)));
    if (failures.length > 0) console.log(`clean-up of post ${post.id} incomplete:`, failures);
  }
}
