import { afterNextPaint } from '../../../../lib/after-paint';
import { Bloc, type Emitter } from '../../../../lib/bloc';
import { moveRecord } from '../../../../components/dialog/reactions/reaction-choice';
import type { PostModel } from '../../../shared/models/post-model';
import { getTimeAfterPost } from '../../../shared/utils/time-helper';
import { FEED_PAGE_SIZE, readCounts } from '../feed-repository';
import type { FeedSource, FeedStorage } from './feed-deps';
import {
  DeletePostPressed,
  GetFeed,
  LoadFeedPerPage,
  PostEdited,
  ReactionButtonPressed,
  UpdateCommentsCount,
  type FeedEvent,
} from './feed-event';
import { FeedInitial, FeedInProgress, FeedSuccess, type FeedState } from './feed-state';

/**
 * How long the counts of a page just drawn wait at most for its frame: the
 * cards are drawn and laid out before the counts' requests are built and sent.
 */
const DRAWN_AT_MOST_MS = 1000;

/** Comments are allowed unless the post's flag says "false" (in any case). */
export function commentsAllowed(post: Pick<PostModel, 'commentPermission'>): boolean {
  return (post.commentPermission ?? '').trim().toLowerCase() !== 'false';
}

/** What screens that are handed a feed (cards, details, comments) use of it. */
export interface IFeedBloc {
  add(event: FeedEvent): Promise<void>;
  readonly state: FeedState;
  subscribe(listener: (state: FeedState) => void): () => void;
  /** The signed-in user's picture. */
  readonly userPhoto: string;
  /** The user may delete any post of this feed (read at every drawing). */
  readonly isAdmin: boolean;
  /** The last page read failed; the next scroll end (or the retry) asks again. */
  readonly pageFailed: boolean;
}

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * What both feeds share: pages of three posts from page 0, newest first, the
 * next page held ready, the counts filled in one post at a time, and the
 * changes other screens report (reactions, comment counts, deletions).
 *
 * Paging: the page counter moves on only after a page was read; a page
 * shorter than the page size ends the feed; a failed read keeps the counter
 * so the same page is asked for again. Only one page load is queued at a
 * time, and none once the feed has ended, so scroll ends do not pile up
 * requests. The held page is handed over (and forgotten) before anything
 * else happens, so it is never appended twice. Posts are unique by id.
 */
export abstract class FeedBloc extends Bloc<FeedEvent, FeedState> implements IFeedBloc {
  userPhoto = '';
  isAdmin = false;
  pageFailed = false;
  protected posts: PostModel[] = [];
  protected liveActive = false;
  private held: PostModel[] | undefined;
  private page = 0;
  private ended = false;
  private pageLoadQueued = false;

  protected constructor(
    protected readonly feed: FeedSource,
    protected readonly storage: FeedStorage,
  ) {
    super(new FeedInitial());
    this.handle(UpdateCommentsCount, (event, emit) => this.updateCommentsCount(event, emit));
    this.handle(ReactionButtonPressed, (event, emit) => this.reactionPressed(event, emit));
    this.handle(PostEdited, (event, emit) => {
      const record = this.posts.find((p) => p.id === event.post.id);
      if (!record) return;
      record.applyEdit(event.post);
      emit(this.success());
    });
  }

  /** The read of the user's values started by the first event in the initial state. */
  private userValues: Promise<void> = Promise.resolve();

  /**
   * Registers a handler that first reads the user's values when the feed is
   * in its initial state. A load does not wait for them before its request,
   * only before it draws (see `loadFirstPage`).
   */
  protected handle<T extends FeedEvent>(type: Ctor<T>, handler: (event: T, emit: Emitter<FeedState>) => Promise<void> | void): void {
    this.on(type as never, async (event: T, emit: Emitter<FeedState>) => {
      if (this.state instanceof FeedInitial) this.userValues = this.readUserValues().catch(() => undefined);
      if (!(event instanceof GetFeed)) await this.userValues;
      await handler(event, emit);
    });
  }

  protected async readUserValues(): Promise<void> {
    this.userPhoto = await this.storage.readFile('photo').catch(() => '');
  }

  /** Whether more posts may follow the list. */
  get hasMore(): boolean {
    return !this.ended || (this.held?.length ?? 0) > 0;
  }

  /** The posts drawn (the records themselves). */
  get list(): readonly PostModel[] {
    return this.posts;
  }

  override add(event: FeedEvent): Promise<void> {
    if (event instanceof LoadFeedPerPage) {
      if (this.pageLoadQueued || !this.hasMore) return Promise.resolve();
      this.pageLoadQueued = true;
    }
    return super.add(event);
  }

  protected success(): FeedSuccess {
    return new FeedSuccess(this.posts, this.liveActive, this.hasMore);
  }

  /** Reads the next page; undefined when it could not be read (the counter stays). */
  private async fetchNext(first = false): Promise<PostModel[] | undefined> {
    const read = await (first ? this.timedFirstPage(this.feed.readPage(this.page)) : this.feed.readPage(this.page));
    if (read.kind === 'failed') return undefined;
    this.page += 1;
    if (read.posts.length + read.dropped < FEED_PAGE_SIZE) this.ended = true;
    return read.posts;
  }

  protected timedFirstPage<T>(future: Promise<T>): Promise<T> {
    return future;
  }

  /** Resolves once the posts just emitted are on screen (the counts wait for it). */
  protected drawn(): Promise<void> {
    return afterNextPaint(DRAWN_AT_MOST_MS);
  }

  /** Appends the posts not in the list yet; gives those appended. */
  private append(batch: readonly PostModel[]): PostModel[] {
    const ids = new Set(this.posts.map((p) => p.id));
    const added: PostModel[] = [];
    for (const post of batch) {
      if (ids.has(post.id)) continue;
      ids.add(post.id);
      added.push(post);
    }
    this.posts.push(...added);
    return added;
  }

  /** Fills one post's counts; a failed or unreadable answer keeps 0 for that post only. */
  protected async fillCounts(post: PostModel, options: { comments: boolean }): Promise<void> {
    try {
      const counts = readCounts(await this.feed.getPostCounts(post.id));
      post.totalReactionCount = counts.totalReactionCount;
      if (options.comments) post.commentsCount = counts.commentsCount;
    } catch (error) {
      console.log(`counts of ${post.id} not read:`, error);
    }
  }

  /** Starts over from page 0: the first page, drawn, then its counts (`each` runs after every post). */
  protected async loadFirstPage(emit: Emitter<FeedState>, each: (post: PostModel) => void, alongside?: Promise<void>): Promise<void> {
    this.posts = [];
    this.held = undefined;
    this.page = 0;
    this.ended = false;
    emit(new FeedInProgress());
    const first = await this.fetchNext(true);
    await this.userValues;
    await alongside;
    this.pageFailed = first === undefined;
    this.append(first ?? []);
    emit(this.success());
    await this.drawn();
    for (const post of [...this.posts]) {
      await this.fillCounts(post, { comments: commentsAllowed(post) });
      each(post);
    }
  }

  /** Holds the next page ready (nothing once the feed has ended). */
  protected async prefetch(): Promise<void> {
    if (this.pageFailed || this.ended) return;
    this.held = await this.fetchNext();
  }

  /**
   * Shows the held page (reading it now when the prefetch failed), fills its
   * counts, then holds the following one. `each` runs after every post.
   */
  protected async loadNextPage(emit: Emitter<FeedState>, each: () => void): Promise<void> {
    try {
      let batch = this.held;
      this.held = undefined;
      if (batch === undefined) {
        if (this.ended) return;
        batch = await this.fetchNext();
        if (batch === undefined) {
          this.pageFailed = true;
          emit(this.success());
          return;
        }
      }
      this.pageFailed = false;
      const added = this.append(batch);
      emit(this.success());
      await this.drawn();
      for (const post of added) {
        await this.fillCounts(post, { comments: commentsAllowed(post) });
        each();
      }
      await this.prefetch();
    } finally {
      this.pageLoadQueued = false;
    }
    // Drawn once more with the load over, so a list still at its end asks for the next page.
    emit(this.success());
  }

  protected async updateCommentsCount(event: UpdateCommentsCount, emit: Emitter<FeedState>): Promise<void> {
    const record = this.posts.find((p) => p.id === event.post.id);
    // The post may have left the list (the feed was reloaded meanwhile): nothing to change.
    if (!record) return;
    emit(new FeedInProgress());
    const count = record.commentsCount ?? 0;
    record.commentsCount = Math.max(0, event.adding ? count + 1 : count - 1);
    emit(this.success());
  }

  protected reactionPressed(event: ReactionButtonPressed, emit: Emitter<FeedState>): void {
    moveRecord(event.post, event.choice.after);
    const record = this.posts.find((p) => p.id === event.post.id);
    if (!record) return;
    moveRecord(record, event.choice.after);
    emit(this.success());
  }

  /** Puts a post at the top with zero counts (a post just created). */
  protected insertAtTop(post: PostModel): void {
    post.commentsCount = 0;
    post.totalReactionCount = 0;
    post.userReaction = undefined;
    post.timeAgo = getTimeAfterPost(post._ct);
    this.posts = [post, ...this.posts.filter((p) => p.id !== post.id)];
  }

  /** Removes a post from the list; gives where it was (-1 when it was not there). */
  protected removePost(post: PostModel): number {
    const index = this.posts.findIndex((p) => p.id === post.id);
    if (index >= 0) this.posts.splice(index, 1);
    return index;
  }

  protected restorePost(post: PostModel, index: number): void {
    if (index < 0 || this.posts.some((p) => p.id === post.id)) return;
    this.posts.splice(Math.min(index, this.posts.length), 0, post);
  }
}

export { DeletePostPressed, GetFeed };
