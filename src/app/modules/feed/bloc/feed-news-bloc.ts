import type { Emitter } from '../../../../lib/bloc';
import type { FeedNewsDeps } from './feed-deps';
import { FeedBloc } from './feed-bloc';
import { AddCreatedPostToFeed, DeletePostPressed, GetFeed, InitBloc, LoadFeedPerPage } from './feed-event';
import { DELETE_FAILED_MESSAGE, FeedFailure, FeedInProgress, type FeedState } from './feed-state';

/**
 * The news feed ("newsposts"). Each post of the first page gets a read mark
 * once its counts have arrived; after the first page the live-event switch is
 * read, and its value stays on every later list state.
 */
export class FeedNewsBloc extends FeedBloc {
  private readonly deps: FeedNewsDeps;

  constructor(deps: FeedNewsDeps) {
    super(deps.feed, deps.storage);
    this.deps = deps;
    this.handle(GetFeed, (_event, emit) => this.getFeed(emit));
    this.handle(LoadFeedPerPage, (_event, emit) => this.loadNextPage(emit, () => undefined).then(() => undefined));
    this.handle(DeletePostPressed, (event, emit) => this.deletePost(event, emit));
    this.handle(AddCreatedPostToFeed, () => undefined);
    this.handle(InitBloc, () => undefined);
  }

  private async getFeed(emit: Emitter<FeedState>): Promise<void> {
    await this.loadFirstPage(emit, (post) => {
      emit(this.success());
      this.deps.markRead(post.id);
    });
    emit(this.success());
    this.liveActive = await this.deps.isLiveActive().catch(() => false);
    emit(this.success());
    await this.prefetch();
  }

  protected override async loadNextPage(emit: Emitter<FeedState>, each: () => void): Promise<void> {
    // The news feed draws an appended page, then once more after all its counts.
    let drawn = 0;
    await super.loadNextPage((state) => {
      if (drawn++ === 0) emit(state);
    }, each);
    if (drawn > 1) emit(this.success());
  }

  private async deletePost(event: DeletePostPressed, emit: Emitter<FeedState>): Promise<void> {
    emit(new FeedInProgress());
    if (await this.feed.deletePost(event.post.id)) {
      this.removePost(event.post);
      emit(this.success());
    } else {
      emit(this.success());
      emit(new FeedFailure(DELETE_FAILED_MESSAGE));
    }
  }
}
