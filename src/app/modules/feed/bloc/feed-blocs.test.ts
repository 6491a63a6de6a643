/*
 * Runs the news and social blocs against a local backend and checks two things side by side: the
 * states they emit and the HTTP requests they send, both in order. Before each test a new
 * recording client and memory storage are made and the live switch is turned off; the test then
 * builds its bloc, sends events and awaits them before it looks at the list, the store or the
 * noted requests. Faults set on the backend make chosen requests fail, which shows what a feed
 * keeps when part of a load goes wrong.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { FEED } from '../../../../../local-backend/src/seed/feed';
import { LEAGUE } from '../../../../../local-backend/src/seed/league';
import { SOCIAL } from '../../../../../local-backend/src/seed/social';
import { historyList } from '../../../../../local-backend/src/services/history';
import { HttpClient, type RequestOptions } from '../../../../lib/http';
import { ObjectSettingsDataSource } from '../../settings/object-settings-data-source';
import { Constants } from '../../../shared/config/constants';
import { PostModel } from '../../../shared/models/post-model';
import { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../../shared/repositories/comments-repository';
import { FileRepository } from '../../../shared/repositories/file-repository';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { backgroundSettled } from '../../../shared/utils/background';
import { FeedNewsRepository, FeedSocialRepository, NewsReadMarks } from '../feed-repository';
import { FeedNewsBloc } from './feed-news-bloc';
import { FeedSocialBloc } from './feed-social-bloc';
import { AddCreatedPostToFeed, DeletePostPressed, GetFeed, InitBloc, LoadFeedPerPage, UpdateCommentsCount } from './feed-event';
import { FeedFailure, FeedInitial, FeedInProgress, FeedSuccess, type FeedState } from './feed-state';
import type { FeedBloc } from './feed-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

/** The shared client, noting every request it sends (method and path after the origin). */
class RecordingClient extends HttpClient {
  readonly sent: string[] = [];
  override request<T>(method: string, url: string, options?: RequestOptions) {
    // Noted before the request goes out, so one that is answered with an error is listed too.
    // Without the origin the expected strings don't depend on the address the backend runs at.
    this.sent.push(`${method} ${url.replace(backend.current.origin, '')}`);
    return super.request<T>(method, url, options);
  }
}

let client: RecordingClient;
let storage: MemoryStorage;

beforeEach(() => {
  // The switch is stored as text, not as a boolean. It has to be off here because the expected
  // states say "S3"; the test that needs it on sets 'True' before its load.
  storeOf(backend).update('settings', LEAGUE.liveSettingsId, { is_live_active: 'False' });
  client = new RecordingClient();
  storage = new MemoryStorage({ 'user-application-id': DEMO.employee.id, photo: 'https://pics.example/me.png' });
});

/**
 * The live switch is read through an HttpClient of its own, so its request doesn't appear in
 * `client.sent`; the exact request lists below rely on that. The posts and the read marks do go
 * through the recording client.
 */
const newsBloc = (feed = new FeedNewsRepository(client, storage)) =>
  new FeedNewsBloc({
    feed,
    storage,
    markRead: (id) => new NewsReadMarks(client).addReadPublications(id),
    isLiveActive: () =>
      new ObjectSettingsDataSource(new HttpClient({ baseUrl: Constants.DATA_OBJECTS_BASE })).isLiveActive(
        (l) => l,
        () => false,
      ),
  });

/**
 * Comments, activities and posts share the recording client, so their DELETE requests can be
 * compared in order. The file repository is built without it, so media deletions are checked by
 * fetching the files instead.
 */
const socialBloc = () => {
  const activities = new ActivityRepository(client);
  const comments = new CommentsRepository(client, activities, new UserRepository(client, storage));
  const files = new FileRepository();
  return new FeedSocialBloc({
    feed: new FeedSocialRepository(client, storage, activities),
    storage,
    cleanUp: {
      getComments: (id, type) => comments.getComments(id, type),
      getCommentsToComment: (id) => comments.getCommentsToComment(id),
      deleteComment: (id, answer) => comments.deleteComment(id, answer),
      deleteFile: (name) => files.deleteFile(name),
    },
  });
};

/**
 * Gathers the states emitted after the subscription, not the one the bloc is already in. Called
 * after a load, it starts with an empty list, and tests can then expect exact lengths.
 */
function record(bloc: FeedBloc): FeedState[] {
  const states: FeedState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Shortens states for comparison: a success with three posts becomes "S3", or "S3+live" when the
 * switch is on; other states give their class name, such as "FeedInProgress".
 */
const kinds = (states: FeedState[]) =>
  states.map((s) => (s instanceof FeedSuccess ? `S${s.posts.length}${s.isLiveActive ? '+live' : ''}` : s.constructor.name));

/** Newest first, as the store lists a feed. */
const storedIds = (collection: 'posts' | 'newsposts') =>
  storeOf(backend)
    .list(collection, { orderBy: { field: '_ct', direction: 'desc' } })
    .map((p) => p.id);

const INFO = '/reactions/reactions/infoposts/';
/**
 * The "=" right after "page" keeps `pageSize` from matching:
 * "?postType=newsposts&page=0&pageSize=3" gives 0. A request without the parameter gives NaN,
 * which would show up in the expected list.
 */
const pageOf = (request: string) => Number(/[?&]page=(\d+)/.exec(request)?.[1]);
const pageRequests = () => client.sent.filter((r) => r.includes(INFO)).map(pageOf);

/**
 * Loads are awaited one by one because the bloc drops a LoadFeedPerPage while another is queued.
 * The guard ends the loop after 20 rounds, so a feed that never reports its end fails the
 * assertions rather than hanging the test.
 */
async function loadToEnd(bloc: FeedBloc): Promise<void> {
  for (let guard = 0; guard < 20 && bloc.hasMore; guard++) await bloc.add(new LoadFeedPerPage());
}

describe('the news feed', () => {
  it('loads page 0 with counts and read marks in order, then the live switch, then holds page 1', async () => {
    const bloc = newsBloc();
    const states = record(bloc);
    await bloc.add(new GetFeed(true));

    // loadFirstPage itself emits FeedInProgress and the first "S3", before any count is read. The
    // other five come from what the news bloc does after each post and after the first page.
    expect(kinds(states)).toEqual(['FeedInProgress', 'S3', 'S3', 'S3', 'S3', 'S3', 'S3']);
    const first = storedIds('newsposts').slice(0, 3);
    expect(bloc.list.map((p) => p.id)).toEqual(first);
    expect(bloc.userPhoto).toBe('https://pics.example/me.png');

    const [a, b, c] = first;
    const sent = client.sent.map((r) => r.replace(/\?.*/, ''));
    // Count and read mark alternate because the counts of one post are awaited before its callback
    // runs and the next post starts. With the query cut off the two page reads look alike; the
    // page numbers 0 and 1 are compared separately below.
    expect(sent).toEqual([
      `GET ${INFO}${DEMO.employee.id}`,
      `GET /reactions/reactions/${a}/count`,
      `POST /history/dashboardviewspublications/newsposts/${a}`,
      `GET /reactions/reactions/${b}/count`,
      `POST /history/dashboardviewspublications/newsposts/${b}`,
      `GET /reactions/reactions/${c}/count`,
      `POST /history/dashboardviewspublications/newsposts/${c}`,
      `GET ${INFO}${DEMO.employee.id}`,
    ]);
    expect(pageRequests()).toEqual([0, 1]);
    const welcome = bloc.list.find((p) => p.id === SOCIAL.news.recent);
    // Also fails when the post is not in the list, since undefined is not 0.
    expect(welcome?.totalReactionCount).toBe(0);
    await backgroundSettled();
    expect(historyList(backend.current.ctx, 'dashboardviewspublications/newsposts/').length).toBeGreaterThanOrEqual(3);
  });

  it('sends no count request nor read mark until the first cards are on screen', async () => {
    const bloc = newsBloc();
    let onScreen = () => undefined as void;
    // An own property hides the class's `drawn`, so the load stops right after its first success
    // until `onScreen` is called. Object.assign gets past the protected modifier. The load must
    // not be awaited before that call, or the test would wait on itself.
    Object.assign(bloc, { drawn: () => new Promise<void>((done) => (onScreen = done)) });
    const states = record(bloc);
    const loading = bloc.add(new GetFeed(true));
    await vi.waitFor(() => expect(kinds(states)).toEqual(['FeedInProgress', 'S3']));
    // Leaves time for a request sent too early to be noted; checking at once could pass merely
    // because it had not gone out yet.
    await new Promise((later) => setTimeout(later, 50));
    expect(client.sent.filter((r) => !r.includes(INFO))).toEqual([]);

    onScreen();
    await loading;
    expect(client.sent.filter((r) => r.includes('/count')).length).toBe(3);
    expect(client.sent.filter((r) => r.includes('dashboardviewspublications')).length).toBe(3);
  });

  it('keeps the live switch on every later list state, and only news of the first page get read marks', async () => {
    storeOf(backend).update('settings', LEAGUE.liveSettingsId, { is_live_active: 'True' });
    const bloc = newsBloc();
    const states = record(bloc);
    await bloc.add(new GetFeed());
    expect(kinds(states).at(-1)).toBe('S3+live');
    const marks = () => client.sent.filter((r) => r.includes('dashboardviewspublications')).length;
    // Shows page 1, which was held ready, and so adds three more posts. The number of marks must
    // stay at the three of page 0.
    await bloc.add(new LoadFeedPerPage());
    expect(marks()).toBe(3);
    expect((states.at(-1) as FeedSuccess).isLiveActive).toBe(true);
    await bloc.add(new UpdateCommentsCount(bloc.list[0], true));
    expect((states.at(-1) as FeedSuccess).isLiveActive).toBe(true);
  });

  it('pages to the end with every post once, then sends no more page requests', async () => {
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    await loadToEnd(bloc);
    const ids = bloc.list.map((p) => p.id);
    expect(ids).toEqual(storedIds('newsposts'));
    expect(ids.length).toBeGreaterThanOrEqual(12);
    const requested = pageRequests();
    // Compares the page numbers with their own positions: 0, 1, 2 and so on, so a skipped page and
    // a repeated one both fail.
    expect(requested).toEqual([...requested.keys()]);
    const before = client.sent.length;
    // With the feed ended and nothing held, `hasMore` is false and `add` resolves at once without
    // queueing anything.
    await Promise.all([bloc.add(new LoadFeedPerPage()), bloc.add(new LoadFeedPerPage())]);
    expect(client.sent.length).toBe(before);
    expect((bloc.state as FeedSuccess).hasMore).toBe(false);
  });

  it('queues one page load however many scroll ends arrive meanwhile', async () => {
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    await Promise.all(Array.from({ length: 5 }, () => bloc.add(new LoadFeedPerPage())));
    // The first of the five events sets the queued flag in `add`; the other four find it set and
    // resolve at once. Pages 0 and 1 come from the first load and page 2 from the single prefetch
    // that follows, while the list grows from 3 to 6 posts.
    expect(pageRequests()).toEqual([0, 1, 2]);
    expect(bloc.list).toHaveLength(6);
  });

  it('keeps 0 for a post whose counts fail and goes on with the others, the marks, the switch and the prefetch', async () => {
    const second = storedIds('newsposts')[1];
    await backend.fault({ path: `/reactions/reactions/${second}/count`, match: 'exact', status: 500 });
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    const counts = bloc.list.map((p) => p.totalReactionCount);
    expect(counts[1]).toBe(0);
    // fillCounts catches the error for its own post, so the loop still reaches the third post and
    // the prefetch of page 1 still runs.
    expect(client.sent.filter((r) => r.includes('dashboardviewspublications'))).toHaveLength(3);
    expect(pageRequests()).toEqual([0, 1]);
  });

  it('asks for the same page again after a failed prefetch, and never appends a page twice', async () => {
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    // The page held ready is shown; the prefetch of page 2 then fails.
    await backend.fault({ path: INFO, match: 'prefix', status: 503, times: 1 });
    await bloc.add(new LoadFeedPerPage());
    expect(bloc.list).toHaveLength(6);
    await bloc.add(new LoadFeedPerPage());
    // The failed prefetch leaves the counter at 2 and nothing held, so the next load reads page 2
    // itself and then prefetches page 3. Three pages of three are shown by then, which makes the 9
    // posts below.
    expect(pageRequests()).toEqual([0, 1, 2, 2, 3]);
    expect(new Set(bloc.list.map((p) => p.id)).size).toBe(9);
    expect(bloc.list.map((p) => p.id)).toEqual(storedIds('newsposts').slice(0, 9));
  });

  it('shows the first page as failed (not as the end) when it cannot be read', async () => {
    await backend.fault({ path: INFO, match: 'prefix', status: 500, times: 1 });
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    expect(bloc.pageFailed).toBe(true);
    // A failed read leaves the feed open even though the list is empty. The fault applies once, so
    // the second GetFeed starts again at page 0 and succeeds.
    expect((bloc.state as FeedSuccess).hasMore).toBe(true);
    await bloc.add(new GetFeed());
    expect(bloc.pageFailed).toBe(false);
    expect(bloc.list).toHaveLength(3);
  });

  it('drops only an unreadable element of a page and still counts the page', async () => {
    // A plain fetch takes a real page as material for the fault, so this request is not noted by
    // the client and does not disturb the page numbers below.
    const page = await (
      await fetch(`${Constants.POSTS_REACTIONS}/reactions/infoposts/${DEMO.employee.id}?postType=newsposts&page=0&pageSize=3`)
    ).json();
    await backend.fault({ path: INFO, match: 'prefix', status: 200, body: [page[0], { id: 'x', attachments: 7 }, page[2]], times: 1 });
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    expect(bloc.list.map((p) => p.id)).toEqual([page[0].id, page[2].id]);
    // Two posts were read and one was dropped: 2 + 1 = 3 is a full page, so the feed goes on to
    // page 1. Counting just the two readable posts would have ended it.
    expect(pageRequests()).toEqual([0, 1]);
    expect(bloc.hasMore).toBe(true);
  });

  it('changes the comment count of a listed post, never below 0, and ignores a post no longer listed', async () => {
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    const states = record(bloc);
    const listed = bloc.list[0];
    const count = listed.commentsCount ?? 0;
    await bloc.add(new UpdateCommentsCount(listed, true));
    expect(listed.commentsCount).toBe(count + 1);
    // `list` gives the records themselves, so this sets the bloc's own value. Subtracting from 0
    // would give -1, which the bloc raises to 0.
    listed.commentsCount = 0;
    await bloc.add(new UpdateCommentsCount(listed, false));
    expect(listed.commentsCount).toBe(0);
    expect(kinds(states)).toEqual(['FeedInProgress', 'S3', 'FeedInProgress', 'S3']);

    const gone = PostModel.fromJson({ id: 'not-listed', _pk: 'newsposts', attachments: '[]' });
    await bloc.add(new UpdateCommentsCount(gone, true));
    // Two updates of a listed post gave two states each. The unlisted post returns before
    // FeedInProgress is emitted, so the screen doesn't flash and the count stays at 4.
    expect(states).toHaveLength(4);
    expect(bloc.state).toBeInstanceOf(FeedSuccess);
  });

  it("ignores the social feed's own events", async () => {
    const bloc = newsBloc();
    await bloc.add(new GetFeed());
    const states = record(bloc);
    // Sending an event of the other feed must neither fail nor emit, since both feeds accept the
    // same event type.
    await bloc.add(new InitBloc());
    await bloc.add(new AddCreatedPostToFeed(bloc.list[0]));
    expect(states).toEqual([]);
  });
});

describe('the social feed', () => {
  it('reads the delete-post marker at the first event and again at each load', async () => {
    storage.values.set('delete-post-permission', 'true');
    const bloc = socialBloc();
    const states = record(bloc);
    await bloc.add(new GetFeed());
    expect(bloc.isAdmin).toBe(true);
    expect(kinds(states)).toEqual(['FeedInProgress', 'S3', 'S3', 'S3', 'S3']);
    expect(bloc.list.map((p) => p.id)).toEqual(storedIds('posts').slice(0, 3));
    storage.values.delete('delete-post-permission');
    // The user's values are read in the initial state, and a page load is past it, so the removed
    // marker is not noticed here. The GetFeed that follows reads it again.
    await bloc.add(new LoadFeedPerPage());
    expect(bloc.isAdmin).toBe(true);
    await bloc.add(new GetFeed());
    expect(bloc.isAdmin).toBe(false);
  });

  it('leaves the comment count at 0 when comments are off, whatever the case of "false"', async () => {
    const id = storedIds('posts')[0];
    storeOf(backend).update('posts', id, { commentPermission: 'FALSE' });
    storeOf(backend).create('comments', { label: 'comment', description: 'x' }, { id: 'cm-off' });
    // The post really has a comment linked to it, so a 0 below comes from the flag and not from an
    // empty post.
    storeOf(backend).link('posts', id, 'comments', 'comments', 'cm-off');
    const bloc = socialBloc();
    await bloc.add(new GetFeed());
    expect(bloc.list[0].commentsCount).toBe(0);
    // Without a flag comments are allowed again: null counts as empty text, which is not "false".
    storeOf(backend).update('posts', id, { commentPermission: null });
  });

  it('pages to the end with no duplicate, also when a post is created meanwhile', async () => {
    const bloc = socialBloc();
    await bloc.add(new GetFeed());
    // A new post moves every later post one place down the pages.
    storeOf(backend).create(
      'posts',
      { label: 'post', title: 'Novo', description: '', attachments: '[]', userId: DEMO.employee.id },
      { id: 'post-late', at: new Date() },
    );
    // Six posts, at positions 0 to 5, were read before the new one arrived. Page 2 now starts with
    // the old position 5 instead of 6; `append` skips that known id. Page 0 isn't read again, so
    // the new post itself stays out of the list.
    await loadToEnd(bloc);
    const ids = bloc.list.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(storedIds('posts').filter((id) => id !== 'post-late'));
    storeOf(backend).delete('posts', 'post-late');
  });

  it('puts a created post first with zero counts and no reaction; InitBloc goes back to the start', async () => {
    const bloc = socialBloc();
    await bloc.add(new GetFeed());
    const created = PostModel.fromJson({ id: 'post-new', _pk: 'posts', attachments: '[]', _ct: new Date().toISOString() });
    // Values other than the defaults, so that the zero count and the missing reaction below prove
    // they were reset.
    created.totalReactionCount = 9;
    created.userReaction = 'love';
    await bloc.add(new AddCreatedPostToFeed(created));
    expect(bloc.list[0]).toMatchObject({ id: 'post-new', totalReactionCount: 0, commentsCount: 0, userReaction: undefined });
    expect(bloc.list[0].timeAgo).toBe('há alguns segundos');
    await bloc.add(new InitBloc());
    expect(bloc.state).toBeInstanceOf(FeedInitial);
  });
});

describe('deleting a social post', () => {
  const post = FEED.twoVideos;
  const comment = 'cm-feed-3';
  const answer = 'an-feed-2';

  // Prepares storage before the first event, because that is when the bloc reads the user's
  // values. The feed is loaded to its end since the post may be on a later page. `target` is the
  // list's own record, and `index` is its place before any deletion.
  async function feedWith(id: string, userId: string, admin = false) {
    storage.values.set('user-application-id', userId);
    if (admin) storage.values.set('delete-post-permission', 'true');
    const bloc = socialBloc();
    await bloc.add(new GetFeed());
    await loadToEnd(bloc);
    const target = bloc.list.find((p) => p.id === id);
    if (!target) throw new Error(`${id} not in the feed`);
    return { bloc, target, index: bloc.list.indexOf(target) };
  }

  const fileIds = (urls: string[]) => urls.map((u) => /dravikpelmora\/([^.]+)/.exec(u)?.[1]);
  const fileExists = async (url: string) => (await fetch(url)).status === 200;

  it('deletes the post first, then its comments, answers, media and activity records', async () => {
    const { bloc, target } = await feedWith(post, DEMO.admin.id);
    // The addresses are copied and found to exist before the deletion; otherwise "not there"
    // afterwards would prove nothing.
    const media = [...target.attachments];
    expect(await Promise.all(media.map(fileExists))).toEqual([true, true]);
    const states = record(bloc);
    await bloc.add(new DeletePostPressed(target));
    // The clean-up may still be running when `add` resolves, so the store is looked at only after
    // the background work has settled.
    await backgroundSettled();

    expect(kinds(states).slice(0, 2)).toEqual(['FeedInProgress', `S${bloc.list.length}`]);
    expect(states.some((s) => s instanceof FeedFailure)).toBe(false);
    expect(bloc.list.some((p) => p.id === post)).toBe(false);
    const store = storeOf(backend);
    expect(store.get('posts', post)).toBeUndefined();
    expect(store.get('comments', comment)).toBeUndefined();
    expect(store.get('comments', answer)).toBeUndefined();
    expect(store.list('activity', { where: { field: 'dataId', value: post } })).toEqual([]);
    expect(await Promise.all(media.map(fileExists))).toEqual([false, false]);
    const deletes = client.sent.filter((r) => r.startsWith('DELETE'));
    // The post has to go first: if its deletion fails, its comments, answers and media are still
    // there to go with the restored card.
    expect(deletes[0]).toBe(`DELETE /objects/v1.9.0/posts/${post}`);
    expect(fileIds(media)).toHaveLength(2);
  });

  it('brings the card back where it was and reports the failure when the post itself is not deleted', async () => {
    const { bloc, target, index } = await feedWith(FEED.allReactions, DEMO.employee.id, true);
    await backend.fault({ path: `/objects/v1.9.0/posts/${FEED.allReactions}`, method: 'DELETE', match: 'exact', status: 500 });
    const states = record(bloc);
    await bloc.add(new DeletePostPressed(target));
    await backgroundSettled();
    expect(states.at(-1)).toEqual(new FeedFailure('Erro ao deletar postagem'));
    // indexOf compares by identity, so the same record must be back at its old place, not a copy
    // of it.
    expect(bloc.list.indexOf(target)).toBe(index);
    expect(storeOf(backend).get('posts', FEED.allReactions)).toBeDefined();
    expect(storeOf(backend).get('comments', 'cm-feed-1')).toBeDefined();
  });

  it('counts the deletion as done when only the clean-up fails', async () => {
    const { bloc, target } = await feedWith(FEED.allReactions, DEMO.employee.id, true);
    // These faults hit the comment deletions and the activity requests but not the path of the
    // post, so the deletion the user asked for still succeeds.
    await backend.fault({ path: '/objects/v1.9.0/comments/', method: 'DELETE', match: 'prefix', status: 500 });
    await backend.fault({ path: '/objects/v1.9.0/activity', match: 'prefix', status: 500 });
    const states = record(bloc);
    await bloc.add(new DeletePostPressed(target));
    await backgroundSettled();
    expect(states.some((s) => s instanceof FeedFailure)).toBe(false);
    expect(storeOf(backend).get('posts', FEED.allReactions)).toBeUndefined();
    expect(bloc.list.some((p) => p.id === FEED.allReactions)).toBe(false);
  });

  it("refuses to delete another person's post without the delete-post marker", async () => {
    const { bloc, target } = await feedWith('post-truck', DEMO.employee.id);
    const states = record(bloc);
    await bloc.add(new DeletePostPressed(target));
    // A single state and no FeedInProgress: the refusal comes before the card leaves the list and
    // before a request is sent.
    expect(states).toEqual([new FeedFailure('Erro ao deletar postagem')]);
    expect(storeOf(backend).get('posts', 'post-truck')).toBeDefined();
    expect(client.sent.some((r) => r.startsWith('DELETE'))).toBe(false);
  });
});

it('a count that is not a whole number keeps that post at 0', async () => {
  const first = storedIds('newsposts')[0];
  // The answer has status 200, so it is the reading of the body that fails. Both counts are read
  // before either is stored, which is why the valid comment count of 2 is not taken over either.
  await backend.fault({
    path: `/reactions/reactions/${first}/count`,
    match: 'exact',
    status: 200,
    body: { totalReactionCount: 'muitos', commentsCount: 2 },
  });
  const bloc = newsBloc();
  await bloc.add(new GetFeed());
  expect(bloc.list[0]).toMatchObject({ totalReactionCount: 0, commentsCount: 0 });
  expect(bloc.state).not.toBeInstanceOf(FeedInProgress);
});
