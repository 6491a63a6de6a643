import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../../local-backend/src/seed/social';
import { historyGet, historyPut } from '../../../../../local-backend/src/services/history';
import { wordCounts } from '../../../../../local-backend/src/services/words';
import { HttpClient } from '../../../../lib/http';
import { Constants } from '../../../shared/config/constants';
import { MentionModel } from '../../../shared/models/mention-model';
import type { PostModel } from '../../../shared/models/post-model';
import { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../../shared/repositories/comments-repository';
import { FileRepository, type UploadFile } from '../../../shared/repositories/file-repository';
import { MentionNotices } from '../../../shared/repositories/mention-notices';
import { privateNotices } from '../../../shared/repositories/notification-repository';
import { ReactionsRepository } from '../../../shared/repositories/reactions-repository';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { backgroundSettled } from '../../../shared/utils/background';
import type { FeedEvent } from '../../feed/bloc/feed-event';
import { AddCreatedPostToFeed, PostEdited } from '../../feed/bloc/feed-event';
import { FeedNewsRepository, FeedSocialRepository } from '../../feed/feed-repository';
import { PostPublisher } from '../post-publisher';
import { PostRepository } from '../post-repository';
import { PostBloc, type PostNavigation } from './post-bloc';
import {
  GetPost,
  GetPostFromCommentId,
  GetUserData,
  SavePostButtonPressed,
  SavePostUpdateButtonPressed,
  type PostsEvent,
} from './post-event';
import {
  EDIT_FAILED,
  InitialPostsState,
  PostFailure,
  PostInProgress,
  PostPageAlready,
  PostsInProgress,
  SinglePostDownloaded,
  type PostState,
} from './post-state';

const backend = useTestBackend();
cleanUpAfterEach(backend);

/**
 * Path prefix of the object addresses, used to aim a fault at the posts.
 */
const O = '/objects/v1.9.0';
/**
 * The signed-in user of these tests: beforeEach puts this id and name into the storage.
 */
const author = DEMO.employee;
const mentioned = { id: DEMO.admin.id, name: DEMO.admin.name };
/**
 * A second person to mention, used to show that a name missing from the text brings no notice.
 */
const other = { id: DEMO.userIds[4], name: 'Outra Pessoa' };

let storage: MemoryStorage;
/**
 * Set by makeBloc, so it belongs to the bloc built last.
 */
let posts: PostRepository;
let feedEvents: FeedEvent[];
let navigation: { calls: string[] } & PostNavigation;
/**
 * The folder numbers handed to the uploads, in upload order.
 */
let folders: number[];

/** A fixed sequence of "random" numbers for the upload folders. */
function randomSequence(values: number[]) {
  // Starts over after the last value: [0.5] gives 0.5 at every call, and a list of three repeats
  // from the fourth call on.
  let i = 0;
  return () => values[i++ % values.length];
}

/**
 * Gives a new bloc with new repositories on each call. Storage, recorded feed events, folders and
 * navigation are shared within a test, so two blocs in one test write to the same records.
 */
function makeBloc(random = randomSequence([0.5])): PostBloc {
  const client = new HttpClient();
  const users = new UserRepository(client, storage);
  const activities = new ActivityRepository(client);
  const comments = new CommentsRepository(client, activities, users);
  const files = new FileRepository();
  posts = new PostRepository(client, comments);
  const publisher = new PostPublisher({
    posts,
    files: {
      // Notes the folder number and passes the upload on, so the file is really stored.
      savePostMedia: (file, userId, number, options) => {
        folders.push(Number(number));
        return files.savePostMedia(file, userId, number, options);
      },
      deleteFile: (id) => files.deleteFile(id),
    },
    activity: activities,
    mentions: new MentionNotices(client, activities, users, () => ({ sendMessage: async () => undefined })),
    // Collects the events in place of a feed, which lets a test read the post that was announced.
    socialFeed: () => ({ add: async (event: FeedEvent) => void feedEvents.push(event) }),
    random,
  });
  const reactions = new ReactionsRepository(client, activities, users, storage);
  const social = new FeedSocialRepository(client, storage, activities);
  const news = new FeedNewsRepository(client, storage);
  return new PostBloc({
    posts,
    publisher,
    storage,
    // Counts of kind 'posts' come from the social repository, those of other kinds from the news
    // one.
    counts: (kind, id) => (kind === 'posts' ? social : news).getPostCounts(id),
    userReaction: (id) => reactions.getReactionByUserId(id),
    navigation,
  });
}

// New arrays and storage for each test, so nothing recorded in one is seen by the next.
beforeEach(() => {
  storage = new MemoryStorage({ 'user-application-id': author.id, name: author.name, photo: 'https://fotos/joao.png' });
  feedEvents = [];
  folders = [];
  const calls: string[] = [];
  navigation = {
    calls,
    toSocialTab: () => void calls.push('social tab'),
    afterEdit: (screen) => void calls.push(`after edit ${screen}`),
    // Writes kind, post id and comment id as one line of text, which a test can compare in a
    // single step.
    openComments: (post, _photo, kind, commentId) => void calls.push(`comments ${kind} ${post.id} ${commentId}`),
  };
});

/** Sends the event and gives every state emitted while it was handled. */
async function run(bloc: PostBloc, event: PostsEvent): Promise<PostState[]> {
  // Collected from the moment of subscribing. The bloc's earlier state is not among them, as the
  // retry check below shows by expecting a single entry.
  const states: PostState[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  await bloc.add(event);
  stop();
  return states;
}

/**
 * Shortens the list for comparison: an upload state right after another upload state is kept only
 * if its sent is 0. Sent values of 0, 1024 and 2048 for one file leave one line, while the next
 * file starts at 0 and gets its own.
 */
const describeStates = (states: PostState[]) =>
  states
    .filter((s, i, all) => !(s instanceof PostsInProgress && s.sent !== 0 && all[i - 1] instanceof PostsInProgress))
    .map((s) => `${s.constructor.name}${s instanceof PostInProgress && s.message ? ` ${s.message}` : ''}`);

/**
 * The bytes are a plain filler. The name and the MIME type are what mark the file as a photo.
 */
const photo = (name: string, bytes = 2048): UploadFile => new File([new Uint8Array(bytes).fill(7)], name, { type: 'image/jpeg' });
const video = (name: string): UploadFile => new File([new Uint8Array(4096).fill(3)], name, { type: 'video/mp4' });

/**
 * Read from the store itself, so it shows what was really saved and not what the bloc believes.
 */
const postsOf = (userId: string) => storeOf(backend).list('posts', { where: { field: 'userId', value: userId } });
/** Ids of the files whose bytes are stored. */
const storedFiles = () =>
  (backend.current.ctx.db.prepare('SELECT id FROM files WHERE stored IS NOT NULL').all() as Array<{ id: string }>).map((f) => f.id);
/**
 * Partition and key of the author's publication counter. Declared const so that it can be spread
 * as exactly two arguments.
 */
const COUNTER = ['dashboardpublications', `collaborator/${author.id}`] as const;
/**
 * The total is kept as text. The result is undefined when there is no counter yet.
 */
const counter = () => historyGet(backend.current.ctx, ...COUNTER)?.value as { total: string } | undefined;
/**
 * Removes what the seed or an earlier save left, so that the next post has to start the count at
 * 1.
 */
const clearCounter = () => backend.current.ctx.db.prepare('DELETE FROM history WHERE partition = ? AND key = ?').run(...COUNTER);
const noticesOf = (userId: string) => storeOf(backend).list(privateNotices(userId));

/**
 * Brings the bloc to the state in which the editor shows its form and gives it back for chaining.
 */
async function ready(bloc: PostBloc): Promise<PostBloc> {
  await bloc.add(new GetUserData());
  return bloc;
}

describe('creating a post', () => {
  it('without media: the steps in order, one post with its link, activity, counter and word count', async () => {
    clearCounter();
    const bloc = await ready(makeBloc());
    // The seed may already hold posts of this user, so the tests compare with the number before.
    const before = postsOf(author.id).length;
    const states = await run(bloc, new SavePostButtonPressed([], 'Churrasco', 'Sexta tem churrasco da equipe', []));
    // Waits for the work that goes on after the save has answered; reading earlier could miss the
    // activity or the counter.
    await backgroundSettled();

    expect(describeStates(states)).toEqual(['PostInProgress Enviando postagem', 'PostInProgress Publicando...', 'InitialPostsState']);
    const created = postsOf(author.id);
    expect(created).toHaveLength(before + 1);
    const post = created.find((p) => p.title === 'Churrasco')!;
    // The media list is stored as JSON text, so no media is the string '[]'. The picture comes
    // from the storage filled in beforeEach.
    expect(post).toMatchObject({
      label: 'post',
      type: 'photo',
      attachments: '[]',
      name: author.name,
      picture: 'https://fotos/joao.png',
    });
    // Takes the current year at run time, so the expectation does not age.
    expect(post.uriSearch).toBe(`/${new Date().getFullYear()}/publicações/`);
    const store = storeOf(backend);
    expect(store.hasLink('user', author.id, 'posts', 'posts', post.id)).toBe(true);
    expect(store.list('activity', { where: { field: 'dataId', value: post.id } })).toMatchObject([{ dataType: 'posts' }]);
    expect(counter()).toEqual({ total: '1' });
    // The word stands in the title and in the text, yet the post adds just 1 to its count.
    expect(wordCounts(backend.current.ctx)).toEqual(expect.arrayContaining([{ word: 'churrasco', count: 1 }]));
    expect(navigation.calls).toEqual(['social tab']);
    expect(feedEvents).toHaveLength(1);
    expect((feedEvents[0] as AddCreatedPostToFeed).post.id).toBe(post.id);

    // The counter counts every post: the next one makes it 2.
    await run(makeBloc(), new SavePostButtonPressed([], 'Mais um', '', []));
    await backgroundSettled();
    expect(counter()).toEqual({ total: '2' });
  });

  it('uploads photos and a video one after the other, in order, with their progress', async () => {
    // Each value becomes a folder number when multiplied by 100,000,000 and cut to a whole: 0
    // stays 0, 0.999999999 gives 99,999,999 and 0.25 gives 25,000,000. The first two are the edges
    // of the range.
    const bloc = await ready(makeBloc(randomSequence([0, 0.999999999, 0.25])));
    const states = await run(
      bloc,
      new SavePostButtonPressed([photo('a.jpg'), photo('b.jpg'), video('c.mp4')], 'Fotos', 'Nosso dia', []),
    );

    // Cut at eight entries because the point here is the strict alternation of announcing and
    // uploading; the final state is covered by the test above.
    expect(describeStates(states).slice(0, 8)).toEqual([
      'PostInProgress Enviando postagem',
      'PostInProgress Enviando anexos 1/3',
      'PostsInProgress Salvando anexos 1/3',
      'PostInProgress Enviando anexos 2/3',
      'PostsInProgress Salvando anexos 2/3',
      'PostInProgress Enviando anexos 3/3',
      'PostsInProgress Salvando anexos 3/3',
      'PostInProgress Publicando...',
    ]);
    // The bar reached the whole file before the next one started.
    const last = states
      .filter((s): s is PostsInProgress => s instanceof PostsInProgress && s.message === 'Salvando anexos 1/3')
      .at(-1)!;
    // Read from the full list of states, since describeStates leaves the intermediate ones out.
    expect(last.sent).toBe(last.total);
    expect(folders).toEqual([0, 99_999_999, 25_000_000]);

    const post = postsOf(author.id).find((p) => p.title === 'Fotos')!;
    const urls = JSON.parse(post.attachments as string) as string[];
    expect(urls).toHaveLength(3);
    // The endings show that the stored addresses keep the order of the files, with the video last.
    expect(urls[0]).toMatch(/\.jpg$/);
    expect(urls[2]).toMatch(/\.mp4$/);
    // An address in the record is not proof of a file, so each one is fetched.
    for (const url of urls) expect((await fetch(url)).status).toBe(200);
  });

  it('notifies only the mentions still in the text, each person once', async () => {
    const bloc = await ready(makeBloc());
    const before = { mentioned: noticesOf(mentioned.id).length, other: noticesOf(other.id).length };
    // Three entries for two people. The text names one of them, so exactly one notice is expected
    // in total.
    const mentions = [
      MentionModel.user(mentioned.id, mentioned.name, ''),
      MentionModel.user(other.id, other.name, ''),
      MentionModel.user(mentioned.id, mentioned.name, ''),
    ];
    await run(bloc, new SavePostButtonPressed([], 'Valeu', `Obrigado @${mentioned.name} pela ajuda`, mentions));
    await backgroundSettled();

    expect(noticesOf(mentioned.id)).toHaveLength(before.mentioned + 1);
    expect(noticesOf(mentioned.id).at(-1)).toMatchObject({ message: `${author.name} mencionou você em um post.`, dataType: 'posts' });
    expect(noticesOf(other.id)).toHaveLength(before.other);
  });

  it.each([
    ['the second upload', { path: '/files/request-info/upload/', method: 'GET', status: 500, skip: 1, times: 1 }, '500'],
    ['the post record', { path: `${O}/posts`, match: 'exact', method: 'POST', status: 503, times: 1 }, '503'],
  ])('a failure of %s publishes nothing and deletes the uploads already made', async (_name, fault, code) => {
    // In the first case one upload has succeeded when the second breaks; in the other both files
    // are stored when the record is refused. Either way the stored files must end up as they were.
    const bloc = await ready(makeBloc());
    const before = postsOf(author.id).length;
    // Taken before the fault, as the state everything has to return to.
    const [filesBefore, counterBefore] = [storedFiles(), counter()];
    await backend.fault(fault);
    const states = await run(bloc, new SavePostButtonPressed([photo('a.jpg'), photo('b.jpg')], 'Falha', 'texto', []));
    await backgroundSettled();

    // The message carries the status of the failing request, 500 or 503 depending on the case.
    expect(states.at(-1)).toEqual(new PostFailure(`Erro ao publicar postagem\n Status Code : ${code}`));
    expect(postsOf(author.id)).toHaveLength(before);
    expect(storedFiles()).toEqual(filesBefore);
    expect(navigation.calls).toEqual([]);
    expect(feedEvents).toEqual([]);
    expect(counter()).toEqual(counterBefore);

    // "Tentar novamente" brings the form back, and the same save then succeeds.
    expect(await run(bloc, new GetUserData())).toEqual([new PostPageAlready()]);
    // Goes through because the fault was set for a single time. The same bloc is used, so it also
    // shows that a failure leaves it usable.
    await run(bloc, new SavePostButtonPressed([photo('a.jpg')], 'Falha', 'texto', []));
    expect(postsOf(author.id)).toHaveLength(before + 1);
  });

  it('counts a post as created when the answer carries its id but cannot be read in full', async () => {
    const bloc = await ready(makeBloc());
    // The answer has an id, but its attachments are a number and not a list. The post already
    // exists on the server at that point, so treating it as a failure would invite a second save.
    await backend.fault({
      path: `${O}/posts`,
      match: 'exact',
      method: 'POST',
      status: 200,
      raw: '{"id":"post-half-read","attachments":7}',
      times: 1,
    });
    const states = await run(bloc, new SavePostButtonPressed([], 'Meio lido', 'texto', []));
    expect(states.at(-1)).toEqual(new InitialPostsState());
    // The id comes from the answer, the title from what was typed.
    expect((feedEvents[0] as AddCreatedPostToFeed).post).toMatchObject({ id: 'post-half-read', title: 'Meio lido', attachments: [] });
    expect(navigation.calls).toEqual(['social tab']);
  });

  it('a fast double tap saves once', async () => {
    const bloc = await ready(makeBloc());
    const before = postsOf(author.id).length;
    const event = new SavePostButtonPressed([], 'Duas vezes', '', []);
    // Both events are sent before either is awaited, so the second arrives while the first save is
    // still running.
    await Promise.all([bloc.add(event), bloc.add(event)]);
    expect(postsOf(author.id)).toHaveLength(before + 1);
  });

  it('a save runs to its end when the editor closes during the uploads, and nothing reaches the closed page', async () => {
    clearCounter();
    const bloc = await ready(makeBloc());
    // Holds the upload back for 300 ms, which leaves time to close the bloc in the middle of it.
    await backend.fault({ path: '/files/upload/', method: 'PUT', delayMs: 300, times: 1 });
    const states: PostState[] = [];
    bloc.subscribe((s) => states.push(s));
    const saving = bloc.add(
      new SavePostButtonPressed([photo('a.jpg')], 'Saí antes', 'fim', [MentionModel.user(mentioned.id, mentioned.name, '')]),
    );
    await new Promise<void>((resolve) => {
      // Resolves at the first upload state. The callback uses stop, so it relies on subscribe not
      // calling it before it has returned.
      const stop = bloc.subscribe((s) => s instanceof PostsInProgress && (stop(), resolve()));
    });
    // The length at closing time; the list must not grow after it.
    const seen = states.length;
    await bloc.close();
    await saving;
    await backgroundSettled();

    // The save goes on without emitting, and the checks below prove that it still finished its
    // work.
    expect(states).toHaveLength(seen);
    const post = postsOf(author.id).find((p) => p.title === 'Saí antes')!;
    expect(JSON.parse(post.attachments as string)).toHaveLength(1);
    expect(storeOf(backend).hasLink('user', author.id, 'posts', 'posts', post.id)).toBe(true);
    expect(counter()).toEqual({ total: '1' });
    // No navigation, because the user has already left, but the feed is still told about the new
    // post.
    expect(navigation.calls).toEqual([]);
    expect(feedEvents).toHaveLength(1);
  });

  it('an unreadable counter is left as it is; an absent one starts at 1', async () => {
    // Starts from a value other than 0, so that a wrong restart at 1 would be noticed.
    historyPut(backend.current.ctx, 'dashboardpublications', `collaborator/${author.id}`, { total: '41' });
    await backend.fault({ path: '/history/dashboardpublications/', method: 'GET', status: 500, times: 1 });
    await run(await ready(makeBloc()), new SavePostButtonPressed([], 'Contador', '', []));
    await backgroundSettled();
    // The read failed, so the total is unknown. Writing 1 here would have wiped out the 41.
    expect(counter()).toEqual({ total: '41' });

    await run(await ready(makeBloc()), new SavePostButtonPressed([], 'Contador 2', '', []));
    await backgroundSettled();
    // With the read working again the count goes on from the stored value, 41 + 1.
    expect(counter()).toEqual({ total: '42' });

    clearCounter();
    await run(await ready(makeBloc()), new SavePostButtonPressed([], 'Primeiro', '', []));
    await backgroundSettled();
    expect(counter()).toEqual({ total: '1' });
  });
});

describe('editing a post', () => {
  // Makes a real post with two stored photos to edit. Its creation event is taken off feedEvents,
  // but the 'social tab' entry stays in navigation.calls, and the failure test below counts on
  // both.
  async function ownPost(): Promise<PostModel> {
    const bloc = await ready(makeBloc());
    await run(bloc, new SavePostButtonPressed([photo('keep.jpg'), photo('drop.jpg')], 'Original', 'texto original', []));
    return (feedEvents.pop() as AddCreatedPostToFeed).post;
  }

  it('stores the kept media first and the new ones after, then changes the shown record and notifies', async () => {
    const original = await ownPost();
    const bloc = await ready(makeBloc());
    // Stands for the editor's copy: the changes go here, while the original is passed separately
    // as the shown record.
    const copy = original.copy();
    copy.title = 'Editado';
    copy.description = `agora com @${mentioned.name}`;
    const notices = noticesOf(mentioned.id).length;
    const states = await run(
      bloc,
      new SavePostUpdateButtonPressed(
        copy,
        [video('new.mp4')],
        [original.attachments[0]],
        [MentionModel.user(mentioned.id, mentioned.name, '')],
        'profile',
        original,
      ),
    );
    await backgroundSettled();

    // The edit's first state has no message. The two upload lines stand next to each other and
    // both survive the shortening because the second starts with sent at 0.
    expect(describeStates(states)).toEqual([
      'PostInProgress',
      'PostsInProgress Enviando anexos 1/1',
      'PostsInProgress Salvando anexos 1/1',
      'PostInProgress Finalizando...',
      'InitialPostsState',
    ]);
    const stored = storeOf(backend).get('posts', original.id)!;
    const urls = JSON.parse(stored.attachments as string) as string[];
    // One of the two photos was passed as kept, so it comes first, the new video second, and the
    // other photo is gone.
    expect(urls[0]).toBe(original.attachments[0]);
    expect(urls[1]).toMatch(/\.mp4$/);
    expect(stored).toMatchObject({ title: 'Editado', type: 'posts', name: author.name });
    // The object passed in as the original is changed in place, with the same addresses as the
    // stored record.
    expect(original).toMatchObject({ title: 'Editado', attachments: urls });
    expect(feedEvents.at(-1)).toBeInstanceOf(PostEdited);
    expect(noticesOf(mentioned.id)).toHaveLength(notices + 1);
    expect(navigation.calls.at(-1)).toBe('after edit profile');
  });

  it.each([
    ['the update is refused', { path: `${O}/posts/`, method: 'PUT', status: 500, times: 1 }],
    ['the new upload fails', { path: '/files/upload/', method: 'PUT', status: 500, times: 1 }],
  ])('when %s the form stays with the failure and nothing changes', async (_name, fault) => {
    // When the update is refused the new photo has already been uploaded; in the other case the
    // upload itself fails. The expectations are the same for both.
    const original = await ownPost();
    const bloc = await ready(makeBloc());
    const copy = original.copy();
    copy.title = 'Não salvo';
    // Read after the post was created, so its two photos are part of the expected files.
    const filesBefore = storedFiles();
    await backend.fault(fault);
    const states = await run(
      bloc,
      new SavePostUpdateButtonPressed(
        copy,
        [photo('new.jpg')],
        [],
        [MentionModel.user(mentioned.id, mentioned.name, '')],
        'feed',
        original,
      ),
    );
    await backgroundSettled();

    expect(states.at(-1)).toEqual(new PostFailure(EDIT_FAILED));
    expect(storeOf(backend).get('posts', original.id)).toMatchObject({ title: 'Original' });
    expect(original.title).toBe('Original');
    // The copy keeps what the user typed, ready for another try.
    expect(copy.title).toBe('Não salvo');
    // In the refused case this means that the freshly uploaded photo was deleted again.
    expect(storedFiles()).toEqual(filesBefore);
    expect(feedEvents).toEqual([]);
    // The single entry comes from creating the post; an edit that went through would have added an
    // 'after edit' one.
    expect(navigation.calls).toEqual(['social tab']);
  });
});

describe('loading a post for the details page', () => {
  it('reads the post with its counts and the user reaction', async () => {
    const states = await run(makeBloc(), new GetPost(SOCIAL.posts.picnic, 'posts'));
    // Progress without a message comes first; the finished state with the post is the last one.
    expect(states[0]).toEqual(new PostInProgress());
    const post = (states.at(-1) as SinglePostDownloaded).post!;
    expect(post.id).toBe(SOCIAL.posts.picnic);
    expect(post.timeAgo).toBeTruthy();
    // Asks the backend directly for the counts, to have a source independent of the bloc. Number
    // evens out counts that arrive as text.
    const counts = await (await fetch(`${Constants.POSTS_REACTIONS}/reactions/${SOCIAL.posts.picnic}/count?type=posts`)).json();
    expect(post.totalReactionCount).toBe(Number(counts.totalReactionCount));
    expect(post.commentsCount).toBe(Number(counts.commentsCount));
    // Guards the comparison above, which would also hold if both sides were 0.
    expect(post.totalReactionCount).toBeGreaterThan(0);
  });

  it.each([
    ['an id that matches nothing', 'no-such-post', 'posts'],
    ['a kind outside the list', SOCIAL.posts.picnic, 'user'],
  ])('gives no post for %s', async (_name, id, type) => {
    const states = await run(makeBloc(), new GetPost(id, type));
    // A finished download without a post, which the details page shows as not found. It is not a
    // PostFailure.
    expect(states.at(-1)).toEqual(new SinglePostDownloaded());
  });

  it('shows the post with 0 counts and no reaction when those reads fail', async () => {
    // Has no limit on the number of times, so the counts and the user's reaction both fail while
    // the post itself can still be read.
    await backend.fault({ path: '/reactions/', status: 500 });
    const states = await run(makeBloc(), new GetPost(SOCIAL.posts.picnic, 'post'));
    expect((states.at(-1) as SinglePostDownloaded).post).toMatchObject({
      id: SOCIAL.posts.picnic,
      totalReactionCount: 0,
      commentsCount: 0,
      userReaction: undefined,
    });
  });

  it.each([
    ['a comment', SOCIAL.comments.onPicnic],
    ['an answer', SOCIAL.answers.toPicnic],
  ])('finds the post of %s and opens its comments there', async (_name, commentId) => {
    // The same id is given as the thing to look up and as the comment to open. A comment and an
    // answer to one both lead to the post they hang under.
    const states = await run(makeBloc(), new GetPostFromCommentId(commentId, 'posts', 'posts', commentId));
    expect((states.at(-1) as SinglePostDownloaded).post?.id).toBe(SOCIAL.posts.picnic);
    expect(navigation.calls).toEqual([`comments posts ${SOCIAL.posts.picnic} ${commentId}`]);
  });

  it('a reaction notice without its answer id finds nothing and opens nothing', async () => {
    // The type says 'reaction' while both comment ids are left out, so there is no answer to start
    // from and the comments page must stay closed.
    const states = await run(makeBloc(), new GetPostFromCommentId(SOCIAL.comments.onPicnic, 'posts', 'reaction'));
    expect(states.at(-1)).toEqual(new SinglePostDownloaded());
    expect(navigation.calls).toEqual([]);
  });
});
