/*
 * Checks how reaction choices are stored and how the people who reacted are read, against a test
 * backend. The first group sends choices through reactToPost and compares three things that must
 * agree: the post object in memory, the links in the store and the count the server reports. The
 * second group sends read events to the bloc and looks at the states it emits. The bloc is new for
 * each test, and several tests end by choosing their reaction again, which removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { FEED } from '../../../../../local-backend/src/seed/feed';
import { HttpClient } from '../../../../lib/http';
import { Constants } from '../../../../app/shared/config/constants';
import { PostModel } from '../../../../app/shared/models/post-model';
import { ActivityRepository } from '../../../../app/shared/repositories/activity-repository';
import type { PushSender } from '../../../../app/shared/repositories/mention-notices';
import { ReactionsRepository } from '../../../../app/shared/repositories/reactions-repository';
import { cleanUpAfterEach, storeOf } from '../../../../app/shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { UserRepository } from '../../../../app/shared/repositories/user-repository';
import { backgroundSettled } from '../../../../app/shared/utils/background';
import { PostType } from '../../../../app/shared/utils/enums';
import { makeReactionsPort } from '../../../../app/modules/feed/feed-registrations';
import { reactToPost } from '../react-to-post';
import {
  GetReactionsEvent,
  ReactionsBloc,
  ReactionsFailureState,
  ReactionsLoadedState,
  ReactionsLoading,
  type ReactionsState,
} from './reactions-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const reactor = DEMO.employee.id;
const target = 'post-sunrise';
let bloc: ReactionsBloc;

beforeEach(() => {
  // The stored id makes the reactor the current user. It has to be the same id that held looks up,
  // or the link checks would look at somebody else.
  const storage = new MemoryStorage({ 'user-application-id': reactor });
  const client = new HttpClient();
  // Stands in for push sending: it resolves without doing anything.
  const pushes: PushSender = { sendMessage: async () => undefined };
  const repository = new ReactionsRepository(
    client,
    new ActivityRepository(client),
    new UserRepository(client, storage),
    storage,
    undefined,
    () => pushes,
  );
  bloc = new ReactionsBloc(makeReactionsPort(repository, client, storage));
});

/** The user's reaction links on the post, both ways, as the store holds them. */
function held(postId = target): { fromUser: string[]; toUser: string[] } {
  // Both directions are read separately so that a reaction linked on one side alone shows up as
  // two different lists.
  const store = storeOf(backend);
  return {
    fromUser: store
      .linkedRefs('user', reactor)
      .filter((r) => r.toId === postId)
      .map((r) => r.label),
    toUser: store
      .linkedRefs('posts', postId)
      .filter((r) => r.toId === reactor)
      .map((r) => r.label),
  };
}
const serverCount = async (postId = target) =>
  (await (await fetch(`${Constants.POSTS_REACTIONS}/reactions/${postId}/count?type=posts`)).json()).totalReactionCount;

/**
 * Each call builds a separate object, which lets a test hold two copies of one post. The count is
 * overwritten with the server's, so later sums such as before + 1 start from the number they are
 * compared with.
 */
const copyOf = async (postId = target) => {
  const post = PostModel.fromJson(storeOf(backend).get('posts', postId));
  post.totalReactionCount = await serverCount(postId);
  return post;
};

/** Runs the choices one after the other as fast as a user taps, then waits for the store. */
async function tap(post: PostModel, ...choices: string[]) {
  // A new spy for each call, so a failure reported during an earlier tap is not counted again.
  const onNotSaved = vi.fn();
  // Nothing is awaited between choices, so a later one can be made while an earlier one is still
  // being stored.
  for (const chosen of choices) reactToPost(post, chosen, { reactions: bloc, onNotSaved });
  // The answer to this read is not used; it is awaited, together with the background work, before
  // the store is checked. Called without choices, tap therefore serves as a plain wait.
  await bloc.add(new GetReactionsEvent(post.id, PostType.posts, 0));
  await backgroundSettled();
  return onNotSaved;
}

describe('storing reaction choices', () => {
  // Each row gives the choices, the reaction left at the end and the net change of the count.
  // Three likes go on, off and on again, leaving like and 1; wow, sad, wow replaces twice and also
  // adds just 1.
  it.each([
    ['a tap adds a like', ['like'], 'like', 1],
    ['a picked reaction replaces the one before', ['like', 'love'], 'love', 1],
    ['choosing the same reaction again undoes it', ['love', 'love'], undefined, 0],
    ['a fast double tap leaves nothing', ['like', 'like'], undefined, 0],
    ['a fast triple tap leaves one like', ['like', 'like', 'like'], 'like', 1],
    ['a switch and back', ['wow', 'sad', 'wow'], 'wow', 1],
  ])('%s', async (_name, choices, expected, added) => {
    const post = await copyOf();
    const before = post.totalReactionCount ?? 0;
    const notSaved = await tap(post, ...choices);

    expect(notSaved).not.toHaveBeenCalled();
    expect(post.userReaction).toBe(expected);
    expect(post.totalReactionCount).toBe(before + added);
    const links = expected === undefined ? [] : [expected];
    expect(held()).toEqual({ fromUser: links, toUser: links });
    expect(await serverCount()).toBe(before + added);
    // Choosing the remaining reaction again removes it, so the post is left as it was found. When
    // none remains, this only waits.
    await tap(post, ...(expected ? [expected] : []));
  });

  it('decides a choice on a second copy of the post from the first one, never stacking two reactions', async () => {
    const details = await copyOf();
    const card = await copyOf();
    const before = card.totalReactionCount ?? 0;
    reactToPost(details, 'love', { reactions: bloc });
    // The card still draws the post as it was read: no reaction.
    reactToPost(card, 'like', { reactions: bloc });
    // No further choice is made here; the call waits for the two above. Had the like been decided
    // from the card's own data, love would have stayed and the count would be before + 2.
    await tap(card);
    expect(held()).toEqual({ fromUser: ['like'], toUser: ['like'] });
    expect(await serverCount()).toBe(before + 1);
    expect(card).toMatchObject({ userReaction: 'like', totalReactionCount: before + 1 });
    await tap(card, 'like');
  });

  it('counts an unknown reaction name on the record as none', async () => {
    const post = await copyOf();
    const before = post.totalReactionCount ?? 0;
    // If this name were taken for a real earlier reaction, the like would be a switch and leave
    // the count unchanged; the expected before + 1 shows a first reaction.
    post.userReaction = 'banana';
    await tap(post, 'like');
    expect(post).toMatchObject({ userReaction: 'like', totalReactionCount: before + 1 });
    expect(held().fromUser).toEqual(['like']);
    await tap(post, 'like');
  });

  it('puts the previous reaction and count back and says so when the store refuses', async () => {
    const post = await copyOf();
    await tap(post, 'love');
    // This count already includes the love, so losing it without a replacement gives one less: 1
    // would become 0.
    const count = post.totalReactionCount;
    // Set after love is stored, and limited to POST requests that add links for this user, so
    // removing the old link still works while adding the new one fails.
    await backend.fault({ path: `/objects/v1.9.0/user/${reactor}/addE/`, method: 'POST', match: 'prefix', status: 500 });
    const notSaved = await tap(post, 'wow');
    expect(notSaved).toHaveBeenCalledOnce();
    // The switch removed "love" before the refused link: the post now holds nothing, and so does the record.
    expect(held()).toEqual({ fromUser: [], toUser: [] });
    expect(post.userReaction).toBeUndefined();
    expect(post.totalReactionCount).toBe((count ?? 1) - 1);
    expect(await serverCount()).toBe(post.totalReactionCount);
  });

  it('puts the reaction back when the store cannot be reached at all', async () => {
    const post = await copyOf();
    const count = post.totalReactionCount;
    // The post is read before the faults are set, because copyOf itself needs the count service.
    // Both services then fail, yet the user must be told once, not once per failed request.
    await backend.fault({ path: '/objects/v1.9.0/', match: 'prefix', status: 503 });
    await backend.fault({ path: '/reactions/', match: 'prefix', status: 503 });
    const notSaved = await tap(post, 'haha');
    expect(notSaved).toHaveBeenCalledOnce();
    expect(post).toMatchObject({ userReaction: undefined, totalReactionCount: count });
  });
});

describe('who reacted', () => {
  const nameOf = (id: string) => storeOf(backend).get('user', id)?.name;
  // The expected people come from the links in the store, so the checks follow the seeded data
  // instead of repeating names.
  const reactorsOf = (reaction: string) =>
    storeOf(backend)
      .linkedRefs('posts', FEED.allReactions, reaction)
      .filter((r) => r.toCollection === 'user')
      .map((r) => r.toId);
  function record(): ReactionsState[] {
    const states: ReactionsState[] = [];
    // An undefined state is skipped, so the positions used below count real states only.
    bloc.subscribe((s) => s && states.push(s));
    return states;
  }

  it('loads the people of the selected reaction, "like" for none, each state naming its request', async () => {
    const states = record();
    await bloc.add(new GetReactionsEvent(FEED.allReactions, PostType.posts, 2));
    const request = { id: FEED.allReactions, index: 2 };
    // The order matters: an empty list, then loading, both already carrying the new request. The
    // answer is therefore the third state, at position 2.
    expect(states.slice(0, 2)).toEqual([new ReactionsLoadedState([], request), new ReactionsLoading(request)]);
    const loaded = states[2] as ReactionsLoadedState;
    expect(loaded.request).toEqual(request);
    expect(loaded.reactions.map((r) => r.name)).toEqual(reactorsOf('wow').map(nameOf));
    expect(loaded.reactions).toHaveLength(1);

    // An index of -1 stands for no reaction and is read as like.
    await bloc.add(new GetReactionsEvent(FEED.allReactions, PostType.posts, -1));
    expect((states.at(-1) as ReactionsLoadedState).reactions.map((r) => r.name)).toEqual(reactorsOf('like').map(nameOf));
  });

  it('tells a failed read apart from an empty list', async () => {
    const states = record();
    // The exact path fails the sad list of this one post, which is what index 4 asks for. The
    // second read uses another post, so it succeeds and yields a loaded state with no people, not
    // a failure.
    await backend.fault({ path: `/objects/v1.9.0/posts/${FEED.allReactions}/sad`, match: 'exact', status: 500 });
    await bloc.add(new GetReactionsEvent(FEED.allReactions, PostType.posts, 4));
    expect(states.at(-1)).toEqual(new ReactionsFailureState({ id: FEED.allReactions, index: 4 }));
    await bloc.add(new GetReactionsEvent('post-warehouse', PostType.posts, 4));
    expect(states.at(-1)).toEqual(new ReactionsLoadedState([], { id: 'post-warehouse', index: 4 }));
  });
});
