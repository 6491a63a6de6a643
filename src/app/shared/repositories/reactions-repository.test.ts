/*
 * Runs the reactions repository against a test back end whose store keeps links, activity records
 * and notices, with just the push sender replaced by one that fills a shared array. Before each
 * test that array, the storage with the signed-in user's id and the repository are built anew. A
 * toggle then changes the store, and small readers look at the links in both directions, the
 * activity records and the served count. Pushes and private notices run in the background, so a
 * test waits for that work to settle before it checks them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO, demoUserId } from '../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { backgroundSettled } from '../utils/background';
import { PostType, ReactionType } from '../utils/enums';
import { ActivityRepository } from './activity-repository';
import type { PushSender } from './mention-notices';
import { ReactionsRepository } from './reactions-repository';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';
import { MemoryStorage } from '../../../../test/memory-storage';
import { UserRepository } from './user-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const reactor = demoUserId('100005');
let sent: { title: string; body: string; data: Record<string, string>; tokens: string[] }[];
let storage: MemoryStorage;
let repository: ReactionsRepository;

beforeEach(() => {
  sent = [];
  // The signed-in user's id is looked up in this storage, so emptying it is what signs the user
  // out in a test below.
  storage = new MemoryStorage({ 'user-application-id': reactor });
  const client = new HttpClient();
  const sender: PushSender = { sendMessage: async (title, body, data, tokens) => void sent.push({ title, body, data, tokens }) };
  // Undefined for the notices keeps the constructor's default, a notification repository on the
  // same client, so comment notices reach the test store. The sender is passed as a function
  // because the repository asks for it only when a push goes out.
  repository = new ReactionsRepository(
    client,
    new ActivityRepository(client),
    new UserRepository(client, storage),
    storage,
    undefined,
    () => sender,
  );
});

/**
 * A reaction is a pair of links with one label, from the user to the target and back. Reading the
 * two sides apart exposes a toggle that wrote or removed only one of them.
 */
const linksOf = (collection: string, id: string) => {
  const store = storeOf(backend);
  const from = store.linkedRefs('user', reactor).filter((ref) => ref.toId === id).map((ref) => ref.label);
  const to = store.linkedRefs(collection, id).filter((ref) => ref.toId === reactor).map((ref) => ref.label);
  return { from, to };
};
/**
 * Mention records are left out, as they would otherwise pass for reactions to the same target.
 */
const reactionRecords = (id: string) =>
  storeOf(backend)
    .linked('user', reactor, 'activity')
    .filter((record) => record.dataId === id && record.name !== 'mention');
const count = async (id: string, type: string) =>
  (await (await fetch(`${Constants.POSTS_REACTIONS}/reactions/${id}/count?type=${type}`)).json()).totalReactionCount;

describe('reacting to a post', () => {
  const post = SOCIAL.posts.plain;
  const author = demoUserId('100014');

  it('sets, changes and removes a reaction, keeping links, counts and records in step', async () => {
    // No push is sent to an author whose token is empty, so this one is given a token.
    storeOf(backend).update('user', author, { token: 'author-token' });
    const before = await count(post, 'posts');

    expect(await repository.toggleReaction(post, 'love', false, -1, { postType: 'posts' })).toBe(true);
    await backgroundSettled();
    expect(linksOf('posts', post)).toEqual({ from: ['love'], to: ['love'] });
    expect(await count(post, 'posts')).toBe(before + 1);
    expect(reactionRecords(post).map((r) => r.name)).toEqual(['love']);
    expect(await repository.getReactionByUserId(post)).toBe('love');
    expect(sent).toEqual([
      {
        title: 'Reagiram a uma postagem sua',
        body: 'Thaís Mendonça Araújo reagiu a uma postagem sua.',
        data: { id: post, postType: 'posts', type: 'posts' },
        tokens: ['author-token'],
      },
    ]);

    // The caller passes the old reaction's index, and love is unlinked before like is linked. The
    // count therefore stays at before + 1 and does not reach before + 2.
    expect(await repository.toggleReaction(post, 'like', false, ReactionType.love, { postType: 'posts' })).toBe(true);
    await backgroundSettled();
    expect(linksOf('posts', post)).toEqual({ from: ['like'], to: ['like'] });
    expect(await count(post, 'posts')).toBe(before + 1);
    expect(reactionRecords(post).map((r) => r.name)).toEqual(['like']);

    // False is the normal result of a removal: the toggle unlinks like, ignores the previous index
    // and returns before it writes a link, a record or a push.
    expect(await repository.toggleReaction(post, 'like', true, ReactionType.like, { postType: 'posts' })).toBe(false);
    await backgroundSettled();
    expect(linksOf('posts', post)).toEqual({ from: [], to: [] });
    expect(await count(post, 'posts')).toBe(before);
    expect(reactionRecords(post)).toEqual([]);
    expect(await repository.getReactionByUserId(post)).toBeUndefined();
  });

  // The toggle does not compare the reactor with the author, so the push goes out to the token
  // stored for the reactor.
  it('pushes to the reacting user for their own post', async () => {
    storeOf(backend).create('posts', { label: 'post', attachments: '[]', userId: reactor }, { id: 'own-post' });
    storeOf(backend).update('user', reactor, { token: 'my-token' });
    await repository.toggleReaction('own-post', 'wow', false, -1, { postType: 'posts' });
    await backgroundSettled();
    expect(sent.map((s) => s.tokens)).toEqual([['my-token']]);
  });

  // The user id is read before the names are checked and before any request, so without one the
  // call ends in false and not in an error.
  it('gives false and sends nothing without a stored user id', async () => {
    storage.values.clear();
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await repository.toggleReaction(post, 'like', false, -1, { postType: 'posts' })).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The first two rows throw while the names are checked, before any request. Index 6 is looked up
  // only after the links of like have been deleted, so that call has already touched the store
  // when it throws.
  it.each([
    ['an unknown post kind', 'like', -1, 'users'],
    ['an unknown reaction', 'boo', -1, 'posts'],
    ['a previous reaction out of range', 'like', 6, 'posts'],
  ])('rejects %s', async (_name, reaction, previous, postType) => {
    await expect(repository.toggleReaction(post, reaction, false, previous, { postType })).rejects.toThrow();
  });

  // The link from the user is posted first, so its refusal ends the call before the link back, the
  // activity record and the push.
  it('gives false when the store refuses a link', async () => {
    await backend.fault({ path: `/objects/v1.9.0/user/${reactor}/addE/`, status: 500 });
    expect(await repository.toggleReaction(SOCIAL.posts.safety, 'sad', false, -1, { postType: 'posts' })).toBe(false);
  });
});

describe('reacting to a comment', () => {
  const comment = SOCIAL.comments.onPicnic;
  const author = demoUserId('100002');

  it('links the reaction, records it and leaves a private notice for the author', async () => {
    storeOf(backend).update('user', author, { token: 'c-token' });
    // A function, because the list has to be read again after the toggle.
    const notices = () => storeOf(backend).list(`notification.${author}`);
    const before = notices().length;
    expect(await repository.toggleReaction(comment, 'haha', false, -1)).toBe(true);
    await backgroundSettled();
    expect(linksOf('comments', comment)).toEqual({ from: ['haha'], to: ['haha'] });
    expect(reactionRecords(comment)).toEqual([expect.objectContaining({ name: 'haha', dataType: 'comments' })]);
    expect(notices()).toHaveLength(before + 1);
    expect(notices().at(-1)).toMatchObject({ dataType: 'comments', dataId: comment, message: 'Thaís Mendonça Araújo reagiu a um comentario seu.' });
    // The data gives posts as the post kind for a comment as well; it is type that tells the two
    // apart.
    expect(sent[0]).toMatchObject({ title: 'Reagiram a um comentário seu', data: { id: comment, postType: 'posts', type: 'comments' }, tokens: ['c-token'] });
  });

  // With -1 as the previous index nothing names the old reactions, so the flag makes the toggle
  // unlink every other known one. It works for comments only; with a post kind it has no effect.
  it('clears every other reaction first when asked to', async () => {
    const store = storeOf(backend);
    for (const r of ['like', 'sad']) {
      store.link('user', reactor, r, 'comments', comment);
      store.link('comments', comment, r, 'user', reactor);
    }
    expect(await repository.toggleReaction(comment, 'wow', false, -1, { maybeWasAlreadyReacted: true })).toBe(true);
    await backgroundSettled();
    expect(linksOf('comments', comment)).toEqual({ from: ['wow'], to: ['wow'] });
    expect(reactionRecords(comment).map((r) => r.name)).toEqual(['wow']);
  });
});

describe('who reacted', () => {
  it('lists the users of one reaction on a post, in link order, and an empty list when none', async () => {
    const list = await repository.getReactionsByType(SOCIAL.posts.picnic, ReactionType.love, PostType.posts);
    expect(list?.map((r) => r.name)).toEqual([DEMO.admin.name]);
    expect(list?.[0].type).toBe(ReactionType.love);
    // An empty list means that nobody reacted this way; undefined is kept for a failed read.
    expect(await repository.getReactionsByType(SOCIAL.posts.picnic, ReactionType.grr, PostType.posts)).toEqual([]);
    // Without a post type the id is looked up among the comments.
    expect((await repository.getReactionsByType(SOCIAL.comments.onPicnicSecond, ReactionType.like))?.map((r) => r.name)).toEqual([DEMO.employee.name]);
  });

  it('gives absent on a failed read', async () => {
    await backend.fault({ path: '/objects/v1.9.0/newsposts/', status: 500 });
    expect(await repository.getReactionsByType(SOCIAL.news.welcome, ReactionType.like, PostType.newsposts)).toBeUndefined();
    expect(await repository.getReactionByUserId('x')).toBe(undefined);
  });
});
