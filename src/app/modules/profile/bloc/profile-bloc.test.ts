/*
 * Runs the profile logic object with real repositories against the local test backend, checking
 * the emitted states, the calls made and the records left in the store. Each test starts with a
 * fresh harness, whose dependencies are spied on and whose states are collected in order. Tests
 * empty those collections between events so that an assertion covers one event alone. The
 * backend's store is common to the tests, so a record changed by hand has to be put back.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../../lib/http';
import { ActivityRepository } from '../../../shared/repositories/activity-repository';
import { FileRepository, type UploadFile } from '../../../shared/repositories/file-repository';
import { ReactionsRepository } from '../../../shared/repositories/reactions-repository';
import { cleanUpAfterEach, storeOf } from '../../../shared/repositories/testing/backend-helpers';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { FeedSocialRepository } from '../../feed/feed-repository';
import { makeProfileDeps } from '../profile-registrations';
import { freshPictureAddress, PICTURE_CHANGED, PICTURE_NOT_CHANGED, ProfileBloc, type ProfileDeps } from './profile-bloc';
import { ProfileInitialized, ProfileLoadPosts, ProfileSendImageEvent, UpdateCommentsCountProfile } from './profile-event';
import {
  InitialProfileState,
  ProfileFailure,
  ProfileLoadingDetails,
  ProfileLoadingPosts,
  type ProfileState,
} from './profile-state';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const FILES = '/files';
const me = DEMO.employee;
/** The employee's posts in the store, newest first (two are made here on top of the seeded ones). */
const myPosts = () =>
  storeOf(backend)
    .linked('user', me.id, 'posts')
    .sort((a, b) => String(b._ct).localeCompare(String(a._ct)))
    .map((post) => post.id);

// Adds two posts, one and three hours old, which come ahead of the seeded ones. Their name and
// picture differ from the employee's, so the loading test can tell that the profile's own values
// replace them.
beforeAll(() => {
  const store = storeOf(backend);
  const now = Date.now();
  for (const [id, hoursAgo] of [['profile-post-new', 1], ['profile-post-mid', 3]] as const) {
    store.create(
      'posts',
      { label: 'post', type: 'photo', title: id, description: 'texto', attachments: '[]', name: 'outro nome', picture: 'x', userId: me.id },
      { id, at: new Date(now - hoursAgo * 3600_000) },
    );
    // The link is needed besides the record: myPosts finds posts by following the user's links,
    // not by their userId field.
    store.link('user', me.id, 'posts', 'posts', id);
  }
});

/**
 * The storage is exposed so that a test can switch the signed-in user or read what a picture
 * change wrote there.
 */
interface Harness {
  bloc: ProfileBloc;
  states: ProfileState[];
  notices: Array<[string, boolean]>;
  deps: ProfileDeps;
  storage: MemoryStorage;
}

/**
 * Builds a logic object for the user whose id is put in storage. Only the notice and the clearing
 * of the image cache are replaced; everything else goes through to the test backend.
 */
function harness(userId: string = me.id): Harness {
  const storage = new MemoryStorage({ 'user-application-id': userId });
  const client = new HttpClient();
  const users = new UserRepository(client, storage);
  const activities = new ActivityRepository(client);
  const notices: Array<[string, boolean]> = [];
  const deps = makeProfileDeps({
    users,
    activities,
    reactions: new ReactionsRepository(client, activities, users, storage),
    feed: new FeedSocialRepository(client, storage, activities),
    files: new FileRepository(),
    storage,
    notify: (message, success) => notices.push([message, success]),
    clearImageCache: vi.fn(async () => undefined),
  });
  // The spies still call the real functions. They are placed before the logic object is built, so
  // even a function it picks up in its constructor is the spied one.
  for (const key of Object.keys(deps) as Array<keyof ProfileDeps>) vi.spyOn(deps, key);
  const bloc = new ProfileBloc(deps);
  const states: ProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, notices, deps, storage };
}

/**
 * Class names tell a state from its subclasses, which toBeInstanceOf would let pass.
 */
const kinds = (states: ProfileState[]) => states.map((state) => state.constructor.name);
/**
 * 512 bytes of the value 9 under a PNG name and type, not real image data.
 */
const photo = (): UploadFile => new File([new Uint8Array(512).fill(9)], 'foto.png', { type: 'image/png' });
const countedIds = (deps: ProfileDeps) => vi.mocked(deps.counts).mock.calls.map(([id]) => id);
/**
 * Reads the store directly, so it tells what was saved rather than what the profile shows.
 */
const picture = (userId: string) => storeOf(backend).get('user', userId)?.picture;

let h: Harness;
beforeEach(() => {
  h = harness();
});

describe('loading the profile', () => {
  it('reads the user, the first two posts with their counts and the first activities, in that order of states', async () => {
    await h.bloc.add(new ProfileInitialized());
    // ProfileLoadingPosts comes twice: first while the posts are still being fetched, then before
    // their counts have arrived. The delayed and failing requests in later tests show these two
    // moments apart.
    expect(kinds(h.states)).toEqual([
      'ProfileLoadingDetails',
      'ProfileLoadingPosts',
      'ProfileLoadingPosts',
      'ProfileLoadingActivities',
      'InitialProfileState',
    ]);
    const state = h.bloc.state as InitialProfileState;
    expect(state.user).toMatchObject({ id: me.id, name: me.name, unityName: 'São Paulo' });
    expect(state.user.team?.id).toBe(me.team);
    // A page holds two posts, so the first load shows just the two newest.
    expect(state.posts.map((post) => post.id)).toEqual(myPosts().slice(0, 2));
    expect(state.posts.map((post) => post.id).slice(0, 2)).toEqual(['profile-post-new', 'profile-post-mid']);
    // The posts carry the profile's own name and picture, whatever their records say.
    expect(state.posts.every((post) => post.name === me.name && post.picture === state.user.imageUrl)).toBe(true);
    expect(state.posts.every((post) => post.commentsCount === 0 && post.totalReactionCount === 0)).toBe(true);
    expect(state.activities.length).toBeGreaterThan(0);
    // A full page does not tell whether it was the last, so more posts are assumed until a page
    // comes back empty.
    expect([h.bloc.hasMorePosts, h.bloc.postsPage]).toEqual([true, 1]);
    expect([h.bloc.hasMoreActivities, h.bloc.activitiesPage]).toEqual([true, 1]);
  });

  it('asks counts and reactions only for the new page when more posts load, and stops after an empty page', async () => {
    const mine = myPosts();
    // The slices below rest on this number: with two posts a page, four posts fill pages one and
    // two, and the third request finds nothing.
    expect(mine.length).toBe(4);
    await h.bloc.add(new ProfileInitialized());
    // Drops the calls made for the first page, leaving only those of the second to be counted.
    vi.mocked(h.deps.counts).mockClear();
    vi.mocked(h.deps.reaction).mockClear();
    h.states.length = 0;

    await h.bloc.add(new ProfileLoadPosts());
    expect(kinds(h.states)).toEqual(['ProfileLoadingPosts', 'ProfileLoadingActivities', 'ProfileLoadingPosts']);
    const state = h.bloc.state as ProfileLoadingPosts;
    expect(state.posts.map((post) => post.id)).toEqual(mine);
    // The list now has all four posts, but only the third and fourth are asked about; the first
    // two keep the counts they had.
    expect(countedIds(h.deps)).toEqual(mine.slice(2));
    expect(vi.mocked(h.deps.reaction).mock.calls.map(([id]) => id)).toEqual(mine.slice(2));
    // This seeded post has comments, so a count above zero shows that the second page's counts
    // reach the posts.
    const picnic = state.posts.find((post) => post.id === SOCIAL.posts.picnic);
    expect(picnic?.commentsCount).toBeGreaterThan(0);
    expect([h.bloc.hasMorePosts, h.bloc.postsPage]).toEqual([true, 2]);

    vi.mocked(h.deps.counts).mockClear();
    await h.bloc.add(new ProfileLoadPosts());
    expect(h.deps.counts).not.toHaveBeenCalled();
    // The empty page turns hasMorePosts off without raising the page number, and the four posts
    // stay.
    expect([h.bloc.hasMorePosts, h.bloc.postsPage]).toEqual([false, 2]);
    expect((h.bloc.state as InitialProfileState).posts).toHaveLength(4);

    // Once the end is known, a further event does not even ask for posts.
    vi.mocked(h.deps.posts).mockClear();
    await h.bloc.add(new ProfileLoadPosts());
    expect(h.deps.posts).not.toHaveBeenCalled();
  });

  it('shows a user without a team with the team left absent', async () => {
    // Needs its own harness, because the one made before each test belongs to the employee.
    const noTeam = harness(DEMO.userWithoutTeam.id);
    await noTeam.bloc.add(new ProfileInitialized());
    const state = noTeam.bloc.state as InitialProfileState;
    expect(state).toBeInstanceOf(InitialProfileState);
    expect(state.user.id).toBe(DEMO.userWithoutTeam.id);
    expect(state.user.team).toBeUndefined();
    expect(state.posts.map((post) => post.id)).toEqual([SOCIAL.posts.noTeam]);
  });

  it('fails when the user cannot be read, and when a counts request fails it ends after the states already shown', async () => {
    // Limited to one request, so the second load in this test can read the user again.
    await backend.fault({ path: `${O}/user/${me.id}`, match: 'prefix', status: 500, times: 1 });
    await h.bloc.add(new ProfileInitialized());
    expect(h.bloc.state).toBeInstanceOf(ProfileFailure);

    // The counts fail after the posts were shown, so the load stops at the second
    // ProfileLoadingPosts and does not replace them with ProfileFailure.
    await backend.fault({ path: '/reactions', match: 'prefix', status: 500 });
    h.states.length = 0;
    await h.bloc.add(new ProfileInitialized());
    expect(kinds(h.states)).toEqual(['ProfileLoadingDetails', 'ProfileLoadingPosts', 'ProfileLoadingPosts']);
  });
});

describe('comment counts', () => {
  // The newest post starts with no comments. Adding, adding and removing goes 0, 1, 2, 1, while
  // two removals stay at 0.
  it.each([
    ['adds one for a new comment', [true], 1],
    ['removes one for a deleted comment', [true, true, false], 1],
    ['never goes below zero', [false, false], 0],
  ])('%s', async (_name, changes, expected) => {
    await h.bloc.add(new ProfileInitialized());
    // The same post object goes into each event. Counting every change from the zero first read
    // would end the second case at 0 instead of 1.
    const first = (h.bloc.state as InitialProfileState).posts[0];
    for (const adding of changes) await h.bloc.add(new UpdateCommentsCountProfile(first, adding));
    expect(h.bloc.state).toBeInstanceOf(InitialProfileState);
    expect((h.bloc.state as InitialProfileState).posts[0].commentsCount).toBe(expected);
  });
});

describe('changing the picture', () => {
  it('uploads into the user, confirms, shows the new address with a fresh version and reloads', async () => {
    await h.bloc.add(new ProfileInitialized());
    const before = picture(me.id);
    h.states.length = 0;
    await h.bloc.add(new ProfileSendImageEvent(photo()));
    // The loading state comes before the upload's result, so the page shows its placeholder
    // meanwhile.
    expect(h.states[0]).toBeInstanceOf(ProfileLoadingDetails);
    expect(h.notices).toEqual([[PICTURE_CHANGED, true]]);
    expect(h.deps.clearImageCache).toHaveBeenCalledTimes(1);
    const after = picture(me.id) as string;
    expect(after).not.toBe(before);
    // The stored address names the file by its own id, never by the cpf.
    const cpf = storeOf(backend).get('user', me.id)?.cpf as string;
    expect(after).not.toContain(cpf);
    // The cpf is still handed to saveImage as its second argument, although the stored address
    // leaves it out.
    expect(vi.mocked(h.deps.saveImage).mock.calls[0][1]).toBe(cpf);
    // The posts and comments written next carry the new picture.
    expect(await h.storage.readFile('photo')).toBe(after);

    // The reload may still be running when the picture event resolves, so the state is polled
    // instead of read at once.
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(InitialProfileState));
    await h.bloc.add(new ProfileLoadPosts()).then(() => undefined);
    const shown = (h.bloc.state as InitialProfileState).user.imageUrl;
    // Only the part before the query is compared, since the shown address carries a version of its
    // own.
    expect(shown.startsWith(after.split('?')[0])).toBe(true);
    expect((h.bloc.state as InitialProfileState).posts[0].picture).toBe(shown);
  });

  // Each case breaks a different step of the change, and all must end alike: the profile back on
  // screen, one failure notice, and the user's record as it was.
  it.each([
    ['the upload parameters fail', { path: `${FILES}/request-info/upload/`, match: 'prefix', status: 500, times: 1 }],
    ['the transfer fails', { path: `${FILES}/upload/`, match: 'prefix', status: 500, times: 1 }],
    ['the user record cannot be read', { path: '/claims', match: 'prefix', status: 500, times: 1 }],
  ])('returns to the profile and says so when %s', async (_name, fault) => {
    // The profile loads before the fault is set, so the single failure falls on the picture change
    // and not on this load.
    await h.bloc.add(new ProfileInitialized());
    const before = picture(me.id);
    await backend.fault(fault);
    await h.bloc.add(new ProfileSendImageEvent(photo()));
    expect(h.bloc.state).toBeInstanceOf(InitialProfileState);
    expect(h.notices).toEqual([[PICTURE_NOT_CHANGED, false]]);
    expect(picture(me.id)).toBe(before);
    expect(await h.storage.readFile('photo')).toBe('');
  });

  it('refuses to upload for a user without a cpf', async () => {
    await h.bloc.add(new ProfileInitialized());
    const store = storeOf(backend);
    const cpf = store.get('user', me.id)?.cpf;
    // Changed after the profile has loaded, so the refusal has to come from a new read of the
    // record, not from the user already held.
    store.update('user', me.id, { cpf: '' });
    try {
      await h.bloc.add(new ProfileSendImageEvent(photo()));
    } finally {
      // Put back even when the event throws, because other tests use this same employee. The
      // assertions wait until after this for the same reason.
      store.update('user', me.id, { cpf });
    }
    expect(h.deps.saveImage).not.toHaveBeenCalled();
    expect(h.notices).toEqual([[PICTURE_NOT_CHANGED, false]]);
    expect(h.bloc.state).toBeInstanceOf(InitialProfileState);
  });

  it('without a file uploads nothing and shows the profile again', async () => {
    await h.bloc.add(new ProfileInitialized());
    h.states.length = 0;
    await h.bloc.add(new ProfileSendImageEvent());
    // The profile returns directly, with no posts or activities states between, so nothing was
    // read again.
    expect(kinds(h.states)).toEqual(['ProfileLoadingDetails', 'InitialProfileState']);
    expect(h.deps.saveImage).not.toHaveBeenCalled();
  });
});

describe('fresh picture addresses', () => {
  // A version is added when there is none and replaced when there is one, so repeated changes
  // never pile up. Other parameters stay, and the version goes before the fragment, where it is
  // still part of the request.
  it.each([
    ['http://x.test/files/a.png', 'http://x.test/files/a.png?v=7'],
    ['http://x.test/files/a.png?v=1', 'http://x.test/files/a.png?v=7'],
    ['http://x.test/files/a.png?size=2#top', 'http://x.test/files/a.png?size=2&v=7#top'],
    ['', ''],
  ])('%s becomes %s', (address, expected) => {
    expect(freshPictureAddress(address, '7')).toBe(expected);
  });
});

describe('sign-out', () => {
  it('forgets the user at once, and a load still under way for them shows nothing', async () => {
    await h.bloc.add(new ProfileInitialized());
    // Holds the posts request for 300 ms, long enough for the sign-out to fall in the middle of
    // the load.
    await backend.fault({ path: `${O}/user/${me.id}/posts`, match: 'prefix', delayMs: 300, times: 1 });
    const reload = h.bloc.add(new ProfileInitialized());
    // Reaching this state means the user has been read and the load is now waiting for the posts.
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(ProfileLoadingPosts));
    // The stored id changes first, so whatever loads after the reset belongs to the next user.
    h.storage.values.set('user-application-id', DEMO.admin.id);
    h.bloc.reset();
    // Checked without an await in between: the reset must take effect before any pending reply can
    // arrive.
    expect(h.bloc.state).toBeInstanceOf(ProfileLoadingDetails);
    expect(h.bloc.user).toBeUndefined();
    h.states.length = 0;
    // Waits for the abandoned load to finish; otherwise the checks below could pass simply because
    // its late reply had not come yet.
    await reload;
    expect(h.states.some((state) => state instanceof InitialProfileState)).toBe(false);
    expect(h.bloc.posts).toEqual([]);

    // The same logic object must work again after a reset, now for the user found in storage.
    await h.bloc.add(new ProfileInitialized());
    expect((h.bloc.state as InitialProfileState).user.id).toBe(DEMO.admin.id);
    expect((h.bloc.state as InitialProfileState).posts.every((post) => post.userId === DEMO.admin.id)).toBe(true);
  });
});

