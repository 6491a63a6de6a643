import { HttpError } from '../../../lib/http';
import type { JsonObject } from '../../shared/models/json-text';
import type { MentionModel } from '../../shared/models/mention-model';
import { PostModel } from '../../shared/models/post-model';
import type { UploadFile, UploadOptions } from '../../shared/repositories/file-repository';
import { mentionsInText } from '../../shared/repositories/mentions-in-text';
import { runInBackground } from '../../shared/utils/background';
import { AddCreatedPostToFeed, type FeedEvent } from '../feed/bloc/feed-event';
import { PostEdited } from '../feed/bloc/feed-event';
import { mediaFileName } from '../feed/bloc/feed-social-bloc';
import type { PostRepository } from './post-repository';

/** What the publisher uses of the post repository. */
export type PublisherPosts = Pick<
  PostRepository,
  'createPost' | 'updatePost' | 'userToPostLink' | 'readUserPostsQuantify' | 'updateUserPostsQuantify' | 'postWords'
>;

export interface PublisherDeps {
  posts: PublisherPosts;
  files: {
    savePostMedia(file: UploadFile, userId: string, number: string, options?: UploadOptions): Promise<string>;
    deleteFile(fileId: string): Promise<boolean>;
  };
  activity: { setUserActivity(kind: string, userId: string, dataType: string, dataId: string): Promise<unknown> };
  mentions: {
    postNotificationToMention(
      dataId: string,
      mentions: MentionModel[],
      name: string,
      photo: string | undefined,
      type: string,
    ): Promise<boolean>;
  };
  /** The app-wide social feed, when it exists (it takes the new post and the edit). */
  socialFeed(): { add(event: FeedEvent): Promise<void> } | undefined;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
}

/** One step of a save, for the page's progress line. */
export interface SaveProgress {
  message: string;
  /** An attachment step (shown as `PostsInProgress`). */
  attachment: boolean;
  sent?: number;
  total?: number;
}

export type CreateOutcome = { kind: 'created'; post: PostModel } | { kind: 'failed'; error: string };

export interface CreateInput {
  files: UploadFile[];
  title: string;
  description: string;
  mentions: MentionModel[];
  name: string;
  photo: string;
  userId: string;
}

export interface UpdateInput {
  post: PostModel;
  files: UploadFile[];
  attachments: string[];
  mentions: MentionModel[];
  name: string;
  photo: string;
  userId: string;
  original?: PostModel;
}

/** Upload folders are numbered 0 to 99,999,999, written without leading zeros. */
export const UPLOAD_FOLDERS = 100_000_000;

/** The part of a failure the editor shows after " Status Code : ". */
export function failureText(error: unknown): string {
  if (error instanceof HttpError) {
    if (error.kind === 'timeout') return 'tempo esgotado';
    if (error.kind === 'network') return 'sem conexão';
    return String(error.status ?? 'erro');
  }
  return 'resposta inválida';
}

/**
 * The new post as the app holds it: read from the store's answer, or, when
 * the answer carries the post's id but cannot be read in full, built from
 * what was sent. The post exists either way, so the save counts as done (a
 * retry would publish it twice).
 */
export function createdPost(
  record: JsonObject,
  sent: { mediaUrls: string[]; title: string; description: string; name: string; picture: string; userId: string },
): PostModel | undefined {
  try {
    return PostModel.fromJson(record);
  } catch (error) {
    const id = record.id;
    if (typeof id !== 'string' || id === '') return undefined;
    console.log('created post read from what was sent:', error);
    return new PostModel({
      id,
      label: 'post',
      type: 'posts',
      title: sent.title,
      description: sent.description,
      attachments: sent.mediaUrls,
      _ct: typeof record._ct === 'string' ? record._ct : new Date().toISOString(),
      name: sent.name,
      picture: sent.picture,
      pk: 'posts',
      userId: sent.userId,
    });
  }
}

/**
 * Saves posts for the editor. It is app-wide and outlives the editor page:
 * once started, a save runs to its end (uploads, record, link, activity,
 * mention notices, counter, word count) even when the page closes; the page's
 * logic object only reports the progress while it is open.
 *
 * Media uploaded for a save that then fails are deleted again, so a retry
 * leaves no orphan files behind.
 */
export class PostPublisher {
  private readonly random: () => number;

  constructor(private readonly deps: PublisherDeps) {
    this.random = deps.random ?? Math.random;
  }

  async create(input: CreateInput, progress: (step: SaveProgress) => void): Promise<CreateOutcome> {
    const uploaded: string[] = [];
    try {
      await this.upload(input.files, input.userId, uploaded, progress, true);
    } catch (error) {
      console.log('post upload failed:', error);
      this.discard(uploaded);
      return { kind: 'failed', error: failureText(error) };
    }
    progress({ message: 'Publicando...', attachment: false });
    const sent = {
      mediaUrls: uploaded,
      title: input.title,
      description: input.description,
      name: input.name,
      picture: input.photo,
      userId: input.userId,
    };
    const saved = await this.deps.posts.createPost(sent);
    const post = saved.kind === 'created' ? createdPost(saved.record, sent) : undefined;
    if (!post) {
      this.discard(uploaded);
      return { kind: 'failed', error: saved.kind === 'failed' ? failureText(saved.error) : 'resposta inválida' };
    }
    const feed = this.deps.socialFeed();
    if (feed) void feed.add(new AddCreatedPostToFeed(post));
    this.followUp(post, input);
    return { kind: 'created', post };
  }

  /**
   * Uploads the new files, then stores the edited copy. True once stored:
   * only then do the mention notices go out and does the shown record take
   * the edit. On failure the new uploads are deleted and nothing changes.
   */
  async update(input: UpdateInput, progress: (step: SaveProgress) => void): Promise<boolean> {
    const uploaded: string[] = [];
    try {
      await this.upload(input.files, input.userId, uploaded, progress, false);
    } catch (error) {
      console.log('edit upload failed:', error);
      this.discard(uploaded);
      return false;
    }
    const edited = input.post.copy();
    edited.attachments = [...input.attachments, ...uploaded];
    progress({ message: 'Finalizando...', attachment: false });
    if (!(await this.deps.posts.updatePost(edited))) {
      this.discard(uploaded);
      return false;
    }
    input.post.applyEdit(edited);
    if (input.original) input.original.applyEdit(edited);
    const feed = this.deps.socialFeed();
    if (feed) void feed.add(new PostEdited(edited));
    const mentioned = mentionsInText(input.mentions, edited.description);
    if (mentioned.length > 0) {
      runInBackground('edit mention notices', () =>
        this.deps.mentions.postNotificationToMention(edited.id, mentioned, input.name, input.photo, 'posts'),
      );
    }
    return true;
  }

  private async upload(
    files: UploadFile[],
    userId: string,
    into: string[],
    progress: (step: SaveProgress) => void,
    announce: boolean,
  ): Promise<void> {
    const n = files.length;
    for (const [index, file] of files.entries()) {
      const i = index + 1;
      progress({ message: `Enviando anexos ${i}/${n}`, attachment: !announce });
      const folder = String(Math.floor(this.random() * UPLOAD_FOLDERS) % UPLOAD_FOLDERS);
      const saving = `Salvando anexos ${i}/${n}`;
      progress({ message: saving, attachment: true, sent: 0, total: file.size });
      const url = await this.deps.files.savePostMedia(file, userId, folder, {
        onProgress: (sent, total) => progress({ message: saving, attachment: true, sent, total }),
      });
      into.push(url);
    }
  }

  /** What follows a stored post; none of it is waited for, none of it undoes the post. */
  private followUp(post: PostModel, input: CreateInput): void {
    const { posts, activity, mentions } = this.deps;
    runInBackground('post link', () => posts.userToPostLink(input.userId, post.id));
    runInBackground('post activity', () => activity.setUserActivity('posts', input.userId, 'posts', post.id));
    const mentioned = mentionsInText(input.mentions, input.description);
    if (mentioned.length > 0) {
      runInBackground('post mention notices', () =>
        mentions.postNotificationToMention(post.id, mentioned, input.name, input.photo, 'posts'),
      );
    }
    runInBackground('publications counter', async () => {
      const read = await posts.readUserPostsQuantify(input.userId);
      if (read.kind === 'failed') return;
      await posts.updateUserPostsQuantify(input.userId, nextTotal(read.kind === 'total' ? read.total : undefined));
    });
    runInBackground('word count', () => posts.postWords(input.description));
  }

  private discard(urls: string[]): void {
    for (const url of urls) {
      runInBackground('unused upload removal', () => this.deps.files.deleteFile(mediaFileName(url)));
    }
  }
}

/** The author's total after one more post: "1" for a first post (or a total that is not a whole number). */
export function nextTotal(total: string | undefined): string {
  const text = total?.trim() ?? '';
  return /^\d+$/.test(text) ? String(Number(text) + 1) : '1';
}
