import { Bloc, type Emitter } from '../../../../lib/bloc';
import type { JsonObject } from '../../../shared/models/json-text';
import type { PostModel } from '../../../shared/models/post-model';
import { feedKindOf, type PostKind } from '../../../shared/repositories/post-kind';
import { currentUserId } from '../../../shared/utils/local-storage';
import { getTimeAfterPost } from '../../../shared/utils/time-helper';
import { readCounts } from '../../feed/feed-repository';
import type { PostPublisher, SaveProgress } from '../post-publisher';
import type { PostRepository } from '../post-repository';
import {
  GetPost,
  GetPostFromCommentId,
  GetUserData,
  PostsEvent,
  SavePostButtonPressed,
  SavePostUpdateButtonPressed,
} from './post-event';
import {
  EDIT_FAILED,
  InitialPostsState,
  PostFailure,
  PostInProgress,
  PostPageAlready,
  PostsInProgress,
  PUBLISH_FAILED,
  SinglePostDownloaded,
  type PostState,
} from './post-state';

/** Where the app goes after a save, and the comments page of a notice. */
export interface PostNavigation {
  /** Back to the tabs page already open (or a new one), on the social tab. */
  toSocialTab(): void;
  /** After an edit: the profile when it called the editor, else the social tab. */
  afterEdit(callbackScreen: string | undefined): void;
  /** The comments page of a post at a comment, with the app-wide feed of its kind. */
  openComments(post: PostModel, userPhoto: string, kind: PostKind, commentId: string | undefined): void;
}

/** The ports of the post logic object. */
export interface PostDeps {
  posts: Pick<PostRepository, 'getPostById' | 'getPostByCommentId' | 'getPostByComment' | 'getNewsPostByComment'>;
  publisher: Pick<PostPublisher, 'create' | 'update'>;
  storage: { readFile(key: string): Promise<string> };
  /** The count answer of a post of the given feed; a failed read throws. */
  counts(kind: PostKind, postId: string): Promise<JsonObject>;
  /** The user's reaction on the post; undefined when none or unreadable. */
  userReaction(postId: string): Promise<string | undefined>;
  navigation: PostNavigation;
}

/**
 * The editor's and the details page's logic object (one per page). Saving
 * is handed to the app-wide publisher, so a save that has started ends even
 * if the page closes; this object only reports its steps while it is open,
 * and navigates afterwards only when it still is.
 *
 * A second save event while one is under way is dropped at once (a fast
 * double tap saves once); the flag is set synchronously in `add`.
 */
export class PostBloc extends Bloc<PostsEvent, PostState> {
  name?: string;
  photo?: string;
  private saving = false;

  constructor(private readonly deps: PostDeps) {
    super(new InitialPostsState());
    this.on(GetUserData, (event, emit) => this.getUserData(event, emit));
    this.on(GetPost, (event, emit) => this.getPost(event, emit));
    this.on(GetPostFromCommentId, (event, emit) => this.getPostFromComment(event, emit));
    this.on(SavePostButtonPressed, (event, emit) => this.whileSaving(() => this.create(event, emit)));
    this.on(SavePostUpdateButtonPressed, (event, emit) => this.whileSaving(() => this.update(event, emit)));
  }

  /** True while a save of this page runs (the editor disables its button). */
  get isSaving(): boolean {
    return this.saving;
  }

  override add(event: PostsEvent): Promise<void> {
    const isSave = event instanceof SavePostButtonPressed || event instanceof SavePostUpdateButtonPressed;
    if (isSave) {
      if (this.saving || this.isClosed) return Promise.resolve();
      this.saving = true;
    }
    return super.add(event);
  }

  private async whileSaving(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } finally {
      this.saving = false;
    }
  }

  private async getUserData(event: GetUserData, emit: Emitter<PostState>): Promise<void> {
    if (event.name !== undefined && event.name !== '') {
      this.name = event.name;
      this.photo = event.photo;
    } else {
      this.name = await this.deps.storage.readFile('name').catch(() => '');
      this.photo = await this.deps.storage.readFile('photo').catch(() => '');
    }
    emit(new PostPageAlready());
  }

  private async getPost(event: GetPost, emit: Emitter<PostState>): Promise<void> {
    emit(new PostInProgress());
    const kind = feedKindOf(event.type);
    const post = kind ? await this.deps.posts.getPostById(event.id, kind) : undefined;
    if (post) {
      post.timeAgo = getTimeAfterPost(post._ct);
      await this.fillCountsAndReaction(post);
    }
    emit(new SinglePostDownloaded(post));
  }

  private async getPostFromComment(event: GetPostFromCommentId, emit: Emitter<PostState>): Promise<void> {
    emit(new PostInProgress());
    let post: PostModel | undefined;
    if (event.postType === 'reaction') {
      const answer = event.reactionCommentId;
      if (answer) post = (await this.deps.posts.getPostByComment(answer)) ?? (await this.deps.posts.getNewsPostByComment(answer));
    } else {
      const kind = feedKindOf(event.postType);
      if (kind) post = await this.deps.posts.getPostByCommentId(event.id, kind);
    }
    if (!post) {
      emit(new SinglePostDownloaded());
      return;
    }
    await this.fillCountsAndReaction(post);
    emit(new SinglePostDownloaded(post));
    const kind = feedKindOf(post.pk) ?? 'newsposts';
    post.pk = kind;
    const photo = this.photo ?? (await this.deps.storage.readFile('photo').catch(() => ''));
    if (!this.isClosed) this.deps.navigation.openComments(post, photo, kind, event.commentId);
  }

  /**
   * Counts and the user's reaction; a read that fails leaves 0 counts and no
   * reaction, so the page shows the post instead of waiting forever.
   */
  private async fillCountsAndReaction(post: PostModel): Promise<void> {
    const kind = feedKindOf(post.pk) ?? 'newsposts';
    const [counts, reaction] = await Promise.all([
      this.deps
        .counts(kind, post.id)
        .then(readCounts)
        .catch((error: unknown) => {
          console.log('post counts not read:', error);
          return { totalReactionCount: 0, commentsCount: 0 };
        }),
      this.deps.userReaction(post.id).catch(() => undefined),
    ]);
    post.totalReactionCount = counts.totalReactionCount;
    post.commentsCount = counts.commentsCount;
    post.userReaction = reaction === 'null' ? undefined : reaction;
  }

  private progress(emit: Emitter<PostState>) {
    return (step: SaveProgress) =>
      emit(step.attachment ? new PostsInProgress(step.message, step.sent, step.total) : new PostInProgress(step.message));
  }

  private async create(event: SavePostButtonPressed, emit: Emitter<PostState>): Promise<void> {
    emit(new PostInProgress('Enviando postagem'));
    const userId = await currentUserId(this.deps.storage);
    const outcome = await this.deps.publisher.create(
      {
        files: event.files,
        title: event.title,
        description: event.description,
        mentions: event.mentions,
        name: this.name ?? '',
        photo: this.photo ?? '',
        userId,
      },
      this.progress(emit),
    );
    if (outcome.kind === 'failed') {
      emit(new PostFailure(`${PUBLISH_FAILED}\n Status Code : ${outcome.error}`));
      return;
    }
    emit(new InitialPostsState());
    if (!this.isClosed) this.deps.navigation.toSocialTab();
  }

  private async update(event: SavePostUpdateButtonPressed, emit: Emitter<PostState>): Promise<void> {
    emit(new PostInProgress());
    const userId = await currentUserId(this.deps.storage);
    const stored = await this.deps.publisher.update(
      {
        post: event.post,
        files: event.files,
        attachments: event.attachments,
        mentions: event.mentions,
        name: this.name ?? '',
        photo: this.photo ?? '',
        userId,
        original: event.original,
      },
      this.progress(emit),
    );
    if (!stored) {
      emit(new PostFailure(EDIT_FAILED));
      return;
    }
    if (!this.isClosed) this.deps.navigation.afterEdit(event.callbackScreen);
    emit(new InitialPostsState());
  }
}
