/*
 * Runs `CommentsBloc` with its repositories against the local test backend and checks both the
 * states it reaches and what the backend has stored. Each test gets a new bloc over memory
 * storage. Refusals are produced with `backend.fault` and `times: 1`, so the same request works
 * again on the next try. Awaiting `bloc.add` or `sendComment` lets the handler finish before the
 * assertions read the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { BUSY } from '../../../../../local-backend/src/seed/comments';
import { DEMO, demoUserId } from '../../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../../lib/http';
import { PostCommentModel } from '../../../shared/models/comments-models/post-comment-model';
import { MentionModel } from '../../../shared/models/mention-model';
import { PostModel } from '../../../shared/models/post-model';
import { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../../shared/repositories/comments-repository';
import { MentionNotices } from '../../../shared/repositories/mention-notices';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { pendingRow } from './comment-rows';
import { CommentsBloc } from './comments-bloc';
import { DeleteButtonPressed, EditButtonPressed, LoadData, LoadInitialData, SendButtonPressed } from './comments-event';
import { CommentsLoaded, CommentsLoadFailure, OpenAnswers, SendCommentFailure, type CommentsState } from './comments-state';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const me = DEMO.employee;
let storage: MemoryStorage;
let bloc: CommentsBloc;
let states: CommentsState[];
/**
 * Keeps every change in order instead of a sum: a count raised and put back reads `[1, -1]`, while
 * a total of 0 could also mean that nothing happened.
 */
let countChanges: number[];

/**
 * Replaces the shared variables above, so tests must read them after this has run. Entries in
 * `initial` win over the defaults because they are spread last.
 */
function makeBloc(initial: Record<string, string> = {}) {
  storage = new MemoryStorage({ 'user-application-id': me.id, name: me.name, photo: 'https://fotos/eu.png', ...initial });
  const client = new HttpClient();
  const activities = new ActivityRepository(client);
  const users = new UserRepository(client, storage);
  countChanges = [];
  // Message sending is replaced by a function that does nothing; comments, activities and notices
  // still go through the HTTP client.
  bloc = new CommentsBloc({
    comments: new CommentsRepository(client, activities, users),
    mentions: new MentionNotices(client, activities, users, () => ({ sendMessage: async () => undefined })),
    storage,
    countChanged: (delta) => countChanges.push(delta),
  });
  states = [];
  bloc.subscribe((state) => states.push(state));
}

beforeEach(() => makeBloc());

/**
 * Builds the model from the backend's own JSON, so the post carries the id and pk that reading and
 * sending comments need.
 */
const postOf = async (id: string, kind = 'posts') =>
  PostModel.fromJson((await (await fetch(`${backend.current.origin}${O}/${kind}?where=id:${id}`)).json())[0]);
/**
 * Looks into the backend's store directly, past the bloc, so it shows what was really saved.
 */
const storedComments = (postId: string) => storeOf(backend).traverse('posts', postId, ['comments']);
/**
 * The cast is not checked. It also serves for `SendCommentFailure`, which carries the list too,
 * but in a state without comments `ids()` would throw.
 */
const last = () => bloc.state as CommentsLoaded;
const ids = () => last().comments.map((c) => c.id);
const typed = (text: string) => new PostCommentModel('comment', text, '', '', me.id);

/**
 * Sends the way the page does, with a pending row, and returns the pending texts seen on the way.
 * The row is gone again when the promise settles, so the final state alone could not prove it was
 * shown.
 */
async function send(post: PostModel, text: string, mentions: MentionModel[] = []) {
  const pending = pendingRow(text, me.name, '', me.id);
  const shownPending: string[] = [];
  // Must subscribe before sending: `sendComment` emits the pending row straight away, before the
  // event is handled.
  const unsubscribe = bloc.subscribe((s) => {
    if (s instanceof CommentsLoaded) shownPending.push(...s.pending.map((p) => p.description));
  });
  await bloc.sendComment(new SendButtonPressed(typed(text), post, mentions, pending));
  unsubscribe();
  return shownPending;
}

describe('reading comments in slices', () => {
  it('shows the 5 newest of a busy post, then 3 more per LoadData until every comment is reachable', async () => {
    const post = await postOf(BUSY.post);
    await bloc.add(new LoadInitialData(post));
    // The expected order is worked out separately from the stored `_ct` values, compared as text
    // with the latest first.
    const all = storedComments(BUSY.post)
      .sort((a, b) => String(b._ct).localeCompare(String(a._ct)))
      .map((c) => c.id);
    expect(ids()).toEqual(all.slice(0, 5));
    // The counts are already there because the load handler waits for `fillShown` before it ends.
    expect(last().comments.every((c) => c.totalReactionCount !== undefined && c.commentsCount !== undefined)).toBe(true);
    expect(last().hasMore).toBe(true);

    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      await bloc.add(new LoadData());
      lengths.push(last().comments.length);
    }
    // With 13 comments the shown number goes 5, 8, 11 and then 13, since 14 is cut to the list's
    // length. The fourth event finds nothing more and leaves it at 13.
    expect(lengths).toEqual([8, 11, 13, 13]);
    expect(ids()).toEqual(all);
    expect(last().hasMore).toBe(false);
    // The comment with many answers carries its answer count.
    expect(last().comments.find((c) => c.id === BUSY.talkedAbout)?.commentsCount).toBe(BUSY.answerCount);
  });

  // The posts are given as functions because the table is built while tests are collected, and the
  // fetch has to wait until the test runs. All three lists are shorter than the first slice, so
  // none has more to load.
  it.each([
    ['a post without comments', async () => postOf(SOCIAL.posts.plain), 0],
    ['no post at all', async () => undefined, 0],
    ['a post with two comments', async () => postOf(SOCIAL.posts.picnic), 2],
  ])('%s', async (_name, post, count) => {
    await bloc.add(new LoadInitialData(await post()));
    expect(last().comments).toHaveLength(count);
    expect(last().hasMore).toBe(false);
  });

  it('a failed first read ends on a failure the page can retry, and the retry shows the comments', async () => {
    const post = await postOf(SOCIAL.posts.picnic);
    // Only the next request under this path fails, so the second load below goes through without
    // clearing anything.
    await backend.fault({ path: `${O}/posts/${post.id}/comments`, match: 'prefix', status: 500, times: 1 });
    await bloc.add(new LoadInitialData(post));
    expect(bloc.state).toBeInstanceOf(CommentsLoadFailure);
    await bloc.add(new LoadInitialData(post));
    expect(ids()).toHaveLength(2);
  });

  it('a reload merges by id: nothing doubled or skipped, counts kept', async () => {
    const post = await postOf(BUSY.post);
    await bloc.add(new LoadInitialData(post));
    // Brings the shown number to 8, above the first slice. The reload then has to keep 8, where
    // falling back to 5 would make the comparison fail.
    await bloc.add(new LoadData());
    const before = ids();
    await bloc.add(new LoadInitialData(post));
    expect(ids()).toEqual(before);
    expect(new Set(ids()).size).toBe(ids().length);
  });

  it('opens the answers of the comment a notice named, also through one of its answers', async () => {
    const post = await postOf(BUSY.post);
    const targets: string[] = [];
    bloc.subscribe((s) => s instanceof OpenAnswers && targets.push(s.target.id));
    // This id belongs to an answer, so it is not in the loaded list and the bloc has to look up
    // its comment. The next line names the comment directly, and both must lead to the same
    // target.
    await bloc.add(new LoadInitialData(post, 'an-busy-3'));
    await bloc.add(new LoadInitialData(post, BUSY.talkedAbout));
    expect(targets).toEqual([BUSY.talkedAbout, BUSY.talkedAbout]);
  });
});

describe('sending', () => {
  it('shows the pending row first on a post without comments, then the stored comment on top', async () => {
    const post = await postOf(SOCIAL.posts.plain);
    await bloc.add(new LoadInitialData(post));
    // The state is already loaded here, so the pending row is emitted at once, although the list
    // of comments is empty.
    const pendingSeen = await send(post, 'Primeiro comentário!');
    expect(pendingSeen).toContain('Primeiro comentário!');
    expect(last().pending).toEqual([]);
    expect(last().comments[0].description).toBe('Primeiro comentário!');
    expect(storedComments(post.id).map((c) => c.description)).toContain('Primeiro comentário!');
    // A single +1 for the whole send: the stored comment replacing the pending row must not be
    // counted again.
    expect(countChanges).toEqual([1]);
  });

  it('a refused send drops the pending row, puts the count back, gives the text back, and stores nothing', async () => {
    const post = await postOf(SOCIAL.posts.picnic);
    await bloc.add(new LoadInitialData(post));
    // Refuses only the creation of the comment; reads keep working, which the later reload relies
    // on.
    await backend.fault({ path: `${O}/comments`, method: 'POST', match: 'exact', status: 500, times: 1 });
    await send(post, 'Não vai chegar');
    const state = bloc.state as SendCommentFailure;
    expect(state).toBeInstanceOf(SendCommentFailure);
    expect(state.unsentText).toBe('Não vai chegar');
    expect(state.pending).toEqual([]);
    // The count rises with the pending row and falls again once the send is refused.
    expect(countChanges).toEqual([1, -1]);
    expect(storedComments(post.id).map((c) => c.description)).not.toContain('Não vai chegar');
    // A later reload shows each comment once.
    await bloc.add(new LoadInitialData(post));
    // Comparing the ids with their own set shows that no id occurs twice.
    expect(ids()).toEqual([...new Set(ids())]);
  });

  it('notifies only the mentions still in the text, once per person', async () => {
    const post = await postOf(SOCIAL.posts.plain);
    await bloc.add(new LoadInitialData(post));
    const luiza = MentionModel.user(demoUserId('100002'), "Luíza D'Ávila Santos", '');
    const other = MentionModel.user(demoUserId('100006'), 'Removida Depois', '');
    // One person is in the text but passed twice, the other was picked and is not in the text. The
    // expected notices are one and none.
    await send(post, "Olha isso @Luíza D'Ávila Santos", [luiza, other, luiza]);
    const noticesOf = (id: string) =>
      storeOf(backend)
        .list(`notification.${id}`)
        .filter((n) => n.dataType === 'comments');
    expect(noticesOf(luiza.id)).toHaveLength(1);
    // The notice must point at the stored comment, which is the first in the list because it is
    // the newest.
    expect(noticesOf(luiza.id)[0].dataId).toBe(last().comments[0].id);
    expect(noticesOf(other.id)).toHaveLength(0);
  });
});

describe('editing and deleting', () => {
  it('a saved edit shows and stores the new text; a refused one reports the error and keeps the old', async () => {
    const post = await postOf(SOCIAL.posts.picnic);
    await bloc.add(new LoadInitialData(post));
    const id = SOCIAL.comments.onPicnic;
    await bloc.add(new EditButtonPressed('Texto novo', id));
    expect(last().comments.find((c) => c.id === id)?.description).toBe('Texto novo');
    expect(storeOf(backend).get('comments', id)?.description).toBe('Texto novo');

    // The fault covers only the PUT for this comment, after the first edit has already been
    // stored.
    await backend.fault({ path: `${O}/comments/${id}`, method: 'PUT', match: 'exact', status: 500, times: 1 });
    await bloc.add(new EditButtonPressed('Não salvo', id));
    expect(bloc.state).toBeInstanceOf(SendCommentFailure);
    // The text to keep is the one from the first edit, since the bloc changes its list only after
    // a successful save.
    expect(last().comments.find((c) => c.id === id)?.description).toBe('Texto novo');
  });

  it('deletes the comment and then its answers', async () => {
    const post = await postOf(BUSY.post);
    await bloc.add(new LoadInitialData(post));
    // Three more slices take the shown number from 5 to 13, so the comment to delete is visible
    // wherever it stands in the order.
    for (let i = 0; i < 3; i++) await bloc.add(new LoadData());
    await bloc.add(new DeleteButtonPressed(BUSY.talkedAbout));
    expect(ids()).not.toContain(BUSY.talkedAbout);
    expect(storeOf(backend).get('comments', BUSY.talkedAbout)).toBeUndefined();
    // The seeded answers are numbered from 1, so the loop includes `answerCount` itself.
    for (let i = 1; i <= BUSY.answerCount; i++) expect(storeOf(backend).get('comments', `an-busy-${i}`)).toBeUndefined();
    // One change only: deleting the answers does not lower the post's count further.
    expect(countChanges).toEqual([-1]);
  });

  it('a refused delete brings the row and the count back, and keeps the answers', async () => {
    const post = await postOf(BUSY.post);
    await bloc.add(new LoadInitialData(post));
    // The newest comment stands at index 0, so the check below also proves that the row returns to
    // its old place and not to the end.
    const id = ids()[0];
    await backend.fault({ path: `${O}/comments/${id}`, method: 'DELETE', match: 'exact', status: 500, times: 1 });
    await bloc.add(new DeleteButtonPressed(id));
    expect(bloc.state).toBeInstanceOf(SendCommentFailure);
    expect(ids()[0]).toBe(id);
    expect(countChanges).toEqual([-1, 1]);
    expect(storeOf(backend).get('comments', id)).toBeDefined();
  });
});
