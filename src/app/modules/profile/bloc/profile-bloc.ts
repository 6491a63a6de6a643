import { Bloc, type Emitter } from '../../../../lib/bloc';
import { PostModel } from '../../../shared/models/post-model';
import { UserModel } from '../../../shared/models/user-model';
import type { UploadFile } from '../../../shared/repositories/file-repository';
import type { UserActivity } from '../models/user-activity';
import {
  ProfileEvent,
  ProfileInitialized,
  ProfileLoadPosts,
  ProfileReset,
  ProfileSendImageEvent,
  UpdateCommentsCountProfile,
} from './profile-event';
import {
  InitialProfileState,
  ProfileFailure,
  ProfileLoadingActivities,
  ProfileLoadingDetails,
  ProfileLoadingPosts,
  type ProfileState,
} from './profile-state';

export const PICTURE_CHANGED = 'Foto de perfil alterada com sucesso!';
export const PICTURE_NOT_CHANGED = 'Não foi possível alterar a foto de perfil';

/** What the profile reads and writes (the registration wires the repositories in). */
export interface ProfileDeps {
  /** The signed-in user with team and unit; the empty user on failure. */
  profile(): Promise<UserModel>;
  /** The signed-in user's record (for its cpf); absent when there is none. */
  userRecord(): Promise<UserModel | undefined>;
  /** A page of 2 of the user's own posts; empty on failure. */
  posts(page: number): Promise<PostModel[]>;
  /** A page of 5 of the user's activities; throws on failure. */
  activities(user: UserModel, page: number): Promise<UserActivity[]>;
  /** The user's reaction to a post, if any. */
  reaction(postId: string): Promise<string | undefined>;
  /** A post's reaction and comment counts; throws on failure. */
  counts(postId: string): Promise<{ totalReactionCount: number; commentsCount: number }>;
  /** Uploads the picture into the user's folder; gives its address. */
  saveImage(file: UploadFile, folder: string): Promise<string>;
  /** Keeps the new picture as the signed-in user's, for the posts and comments they write next. */
  rememberPicture(address: string): Promise<void>;
  /** Tells the user how the picture change went. */
  notify(message: string, success: boolean): void;
  /** Forgets every cached picture, so they are fetched again. */
  clearImageCache(): Promise<void>;
}

/** Thrown to end work begun before a reset. */
class StaleProfileWork extends Error {}

/** The address with a fresh version parameter, so that views holding the old picture load it again. */
export function freshPictureAddress(address: string, version: string): string {
  if (address === '') return address;
  try {
    const url = new URL(address);
    url.searchParams.set('v', version);
    return url.toString();
  } catch {
    return address;
  }
}

function withPicture(user: UserModel, picture: string): UserModel {
  return new UserModel(
    user.id,
    user.name,
    user.cpf,
    user.rg,
    user.motherName,
    user.hiringDate,
    user.job,
    picture,
    user.registration,
    user.token,
    user.points,
    user.unityName,
    user.team,
  );
}

/**
 * The signed-in user's profile: the user with team and unit, their posts two
 * at a time with counts and the user's reactions, their activities five at a
 * time, and the change of the profile picture. One instance for the app: the
 * profile stays in memory between visits and is reset at sign-out.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  user?: UserModel;
  posts: PostModel[] = [];
  activities?: UserActivity[];
  postsPage = 0;
  activitiesPage = 0;
  hasMorePosts = true;
  hasMoreActivities = true;
  private version = 0;
  /** Grows at every reset: work begun for an earlier user emits nothing more. */
  private generation = 0;

  constructor(private readonly deps: ProfileDeps) {
    super(new ProfileLoadingDetails());
    this.on(ProfileInitialized, (_event, emit) => this.initialize(this.guarded(emit)));
    this.on(ProfileLoadPosts, (_event, emit) => this.loadPosts(this.guarded(emit)));
    this.on(ProfileSendImageEvent, (event, emit) => this.sendImage(event, this.guarded(emit)));
    this.on(UpdateCommentsCountProfile, (event, emit) => this.updateCommentsCount(event, emit));
    this.on(ProfileReset, (_event, emit) => this.forget(emit));
  }

  /** One of the user's posts gained (or lost) a comment on the comments page. */
  commentsCountChanged(post: PostModel, adding: boolean): void {
    void this.add(new UpdateCommentsCountProfile(post, adding));
  }

  /**
   * Sign-out: drops what is held of the user at once, and stops whatever
   * was under way for them from showing anything or holding on to it.
   */
  reset(): void {
    this.generation += 1;
    this.forgetNow();
    this.emit(new ProfileLoadingDetails());
    void this.add(new ProfileReset());
  }

  /** An emitter that throws once a reset came in since the event began (ending the event quietly). */
  private guarded(emit: Emitter<ProfileState>): Emitter<ProfileState> {
    const started = this.generation;
    return (state) => {
      if (this.generation !== started) throw new StaleProfileWork();
      emit(state);
    };
  }

  /** Awaits work and ends the event when a reset came in meanwhile. */
  private async still<T>(work: Promise<T>): Promise<T> {
    const started = this.generation;
    const value = await work;
    if (this.generation !== started) throw new StaleProfileWork();
    return value;
  }

  protected onError(error: unknown, event: ProfileEvent): void {
    if (error instanceof StaleProfileWork) return;
    super.onError(error, event);
  }

  private forgetNow(): void {
    this.user = undefined;
    this.posts = [];
    this.activities = undefined;
    this.postsPage = 0;
    this.activitiesPage = 0;
    this.hasMorePosts = true;
    this.hasMoreActivities = true;
  }

  private forget(emit: Emitter<ProfileState>): void {
    this.forgetNow();
    emit(new ProfileLoadingDetails());
  }

  private loaded<S extends InitialProfileState>(Kind: new (...args: ConstructorParameters<typeof InitialProfileState>) => S, user: UserModel): S {
    return new Kind(user, [...this.posts], [...(this.activities ?? [])]);
  }

  private async fetchPosts(): Promise<PostModel[]> {
    const page = await this.still(this.deps.posts(this.postsPage));
    const user = this.user;
    const posts = page.map((post) => (user ? new PostModel({ ...post, name: user.name, picture: user.imageUrl }) : post));
    this.hasMorePosts = page.length > 1;
    if (this.hasMorePosts) this.postsPage += 1;
    return posts;
  }

  private async fetchActivities(user: UserModel): Promise<UserActivity[]> {
    const page = await this.still(this.deps.activities(user, this.activitiesPage));
    this.hasMoreActivities = page.length > 0;
    if (this.hasMoreActivities) this.activitiesPage += 1;
    return page;
  }

  /** Reactions and counts of the given posts, one post after the other. */
  private async complete(posts: readonly PostModel[]): Promise<void> {
    for (const post of posts) {
      const reaction = await this.still(this.deps.reaction(post.id));
      if (reaction !== undefined) post.userReaction = reaction;
      const counts = await this.still(this.deps.counts(post.id));
      post.totalReactionCount = counts.totalReactionCount;
      post.commentsCount = counts.commentsCount;
    }
  }

  private async initialize(emit: Emitter<ProfileState>): Promise<void> {
    this.activities = [];
    emit(new ProfileLoadingDetails());
    const user = await this.still(this.deps.profile());
    if (user.id === '') {
      this.user = undefined;
      emit(new ProfileFailure());
      return;
    }
    this.user = user;
    emit(this.loaded(ProfileLoadingPosts, user));
    this.hasMorePosts = true;
    this.postsPage = 0;
    this.posts = await this.fetchPosts();
    emit(this.loaded(ProfileLoadingPosts, user));
    await this.complete(this.posts);
    emit(this.loaded(ProfileLoadingActivities, user));
    this.hasMoreActivities = true;
    this.activitiesPage = 0;
    this.activities = await this.fetchActivities(user);
    emit(this.loaded(InitialProfileState, user));
  }

  private async loadPosts(emit: Emitter<ProfileState>): Promise<void> {
    const user = this.user;
    if (!user) return;
    emit(this.loaded(ProfileLoadingPosts, user));
    let added: PostModel[] = [];
    if (this.hasMorePosts) {
      added = await this.fetchPosts();
      this.posts = [...this.posts, ...added];
    }
    emit(this.loaded(ProfileLoadingActivities, user));
    // The posts already shown have their counts: only the new page is asked for.
    await this.complete(added);
    emit(this.loaded(ProfileLoadingPosts, user));
  }

  private async sendImage(event: ProfileSendImageEvent, emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoadingDetails());
    if (event.file) {
      try {
        const record = await this.still(this.deps.userRecord());
        const cpf = record?.cpf ?? '';
        // Without a cpf the upload would land in a folder shared by every such user.
        if (!record || cpf.trim() === '') throw new Error('the user has no record or no cpf');
        const address = await this.still(this.deps.saveImage(event.file, cpf));
        if (typeof address !== 'string' || address === '') throw new Error('the upload gave no address');
        await this.still(this.deps.rememberPicture(address));
      } catch (error) {
        if (error instanceof StaleProfileWork) throw error;
        console.log('profile picture not changed:', error instanceof Error ? error.message : error);
        this.deps.notify(PICTURE_NOT_CHANGED, false);
        emit(this.user ? this.loaded(InitialProfileState, this.user) : new ProfileFailure());
        return;
      }
      this.deps.notify(PICTURE_CHANGED, true);
      await this.still(this.deps.clearImageCache().catch((error: unknown) => console.log('image cache not cleared:', error)));
      void this.add(new ProfileInitialized());
    }
    if (this.user) {
      this.version += 1;
      this.user = withPicture(this.user, freshPictureAddress(this.user.imageUrl, `${Date.now()}-${this.version}`));
    }
    emit(this.user ? this.loaded(InitialProfileState, this.user) : new ProfileFailure());
  }

  private updateCommentsCount(event: UpdateCommentsCountProfile, emit: Emitter<ProfileState>): void {
    const post = this.posts.find((listed) => listed === event.post || listed.id === event.post.id);
    if (post) {
      const count = (post.commentsCount ?? 0) + (event.adding ? 1 : -1);
      post.commentsCount = Math.max(0, count);
    }
    if (this.user) emit(this.loaded(InitialProfileState, this.user));
  }
}
