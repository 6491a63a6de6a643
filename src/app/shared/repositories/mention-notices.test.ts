/*
 * Runs MentionNotices against the test back end and checks both of its effects: the notices and
 * activity records in the store, and the pushes caught by a recording sender. Each test first sets
 * push tokens in the store, then awaits the call, then waits for the background work, because
 * pushes and activity records are started without being awaited. Stored notices can be checked as
 * soon as the call returns. The sender and its record are rebuilt before each test, so `sent`
 * holds the pushes of one test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { MentionModel } from '../models/mention-model';
import { backgroundSettled } from '../utils/background';
import { ActivityRepository } from './activity-repository';
import { MentionNotices, type PushSender } from './mention-notices';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';
import { MemoryStorage } from '../../../../test/memory-storage';
import { UserRepository } from './user-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const author = DEMO.employee;
let sent: { title: string; body: string; data: Record<string, string>; tokens: string[] }[];
let mentions: MentionNotices;

beforeEach(() => {
  sent = [];
  const client = new HttpClient();
  const storage = new MemoryStorage({ 'user-application-id': author.id });
  const sender: PushSender = {
    sendMessage: async (title, body, data, tokens) => {
      sent.push({ title, body, data, tokens });
    },
  };
  // The last argument is a factory. It is called inside the background job, and only when at least
  // one push was gathered.
  mentions = new MentionNotices(client, new ActivityRepository(client), new UserRepository(client, storage), () => sender);
});

/**
 * Only the id matters here: the notices read a mention's kind, type and id, so the other two
 * arguments reach neither the record nor the push.
 */
const person = (id: string) => MentionModel.user(id, 'x', 'p');
/**
 * Reads the store directly under the collection name that `privateNotices` builds, so the check
 * does not depend on the repository.
 */
const notices = (userId: string) => storeOf(backend).list(`notification.${userId}`);
const setToken = (userId: string, token: string) => storeOf(backend).update('user', userId, { token });
const membersOf = (unity: string) =>
  storeOf(backend)
    .traverse('unity', unity, ['team', 'user'])
    .map((user) => user.id);

describe('mention notices', () => {
  it('stores a notice per person and pushes each the id of their own notice', async () => {
    const [first, second] = [DEMO.userWithApostrophe.id, DEMO.userWithHyphen.id];
    // The tokens must differ and be non-empty: a token already pushed to, or an empty one, gets no
    // second push.
    setToken(first, 'tok-1');
    setToken(second, 'tok-2');
    const ok = await mentions.postNotificationToMention(SOCIAL.posts.plain, [person(first), person(second)], author.name, 'pic', 'posts');
    expect(ok).toBe(true);
    await backgroundSettled();
    const [a, b] = [notices(first).at(-1)!, notices(second).at(-1)!];
    expect(a).toMatchObject({ dataType: 'posts', dataId: SOCIAL.posts.plain, message: `${author.name} mencionou você em um post.` });
    // Comparing the whole array also fixes number and order: one push per person, sent one after
    // another in the order of the mentions.
    expect(sent).toEqual([
      expect.objectContaining({ title: 'Mencionaram você', tokens: ['tok-1'], data: { id: SOCIAL.posts.plain, type: 'posts', notificationId: a.id } }),
      expect.objectContaining({ tokens: ['tok-2'], data: expect.objectContaining({ notificationId: b.id }) }),
    ]);
    // Each mentioned person gets their own mention record.
    for (const id of [first, second]) {
      const records = storeOf(backend).linked('user', id, 'activity');
      expect(records.filter((r) => r.name === 'mention' && r.dataId === SOCIAL.posts.plain)).toHaveLength(1);
    }
  });

  it('carries the notice kind and post kind of a comment mention in the push', async () => {
    setToken(DEMO.admin.id, 'tok-admin');
    // The undefined photo is stored as the text "null", and a comment mention needs a known post
    // kind or the call returns false at once.
    await mentions.postNotificationToMention('cm-x', [person(DEMO.admin.id)], author.name, undefined, 'comments', { postType: 'newsposts' });
    await backgroundSettled();
    expect(notices(DEMO.admin.id).at(-1)).toMatchObject({ dataType: 'comments', postType: 'newsposts', photo: 'null' });
    expect(sent[0].data).toMatchObject({ type: 'comments', postType: 'newsposts' });
  });

  it('fans a unit mention out to every member and pushes each non-empty token once', async () => {
    const members = membersOf(DEMO.units.saoPaulo);
    // Indexes 0 to 2 are changed below, so more than three members leaves at least one with the
    // token it already had.
    expect(members.length).toBeGreaterThan(3);
    setToken(members[0], 'shared');
    setToken(members[1], 'shared');
    setToken(members[2], '');
    const before = members.map((id) => notices(id).length);
    const ok = await mentions.postNotificationToMention(
      SOCIAL.posts.plain,
      [MentionModel.group('unity', DEMO.units.saoPaulo, 'São Paulo', '')],
      author.name,
      'pic',
      'posts',
    );
    expect(ok).toBe(true);
    await backgroundSettled();
    // The client posts once for the whole group, so these notices come from the mention-group
    // service: one more for each member, whatever they had before.
    expect(members.map((id) => notices(id).length)).toEqual(before.map((count) => count + 1));
    // Group tokens are gathered into a single push. The first "shared" enters the set of used
    // tokens, the second is found there and skipped, and the empty one is never added.
    expect(sent).toHaveLength(1);
    expect(sent[0].tokens.filter((t) => t === 'shared')).toHaveLength(1);
    expect(sent[0].tokens).not.toContain('');
  });

  it('goes on after a failing mention and then reports false', async () => {
    setToken(DEMO.admin.id, 'tok-admin');
    // For "ghost" the notice is posted before the user is looked up. The failed lookup is caught
    // inside the loop, which marks the result false and moves on to the next person.
    const ok = await mentions.postNotificationToMention(SOCIAL.posts.plain, [person('ghost'), person(DEMO.admin.id)], author.name, 'pic', 'posts');
    expect(ok).toBe(false);
    await backgroundSettled();
    // The notice stays although the call reported false; nothing is rolled back.
    expect(notices('ghost')).toHaveLength(1);
    expect(sent.map((s) => s.tokens)).toEqual([['tok-admin']]);
  });

  // The second row stops at the check of the data id, the other two at the check that a comment
  // mention has a known post kind. All return before the loop over the mentions.
  it.each([
    ['a comment mention without post kind', 'cm-1', 'comments', {}],
    ['no data id', undefined, 'posts', {}],
    ['an unknown post kind', 'cm-1', 'comments', { postType: 'stories' }],
  ])('stores nothing for %s', async (_name, dataId, type, options) => {
    const before = notices(DEMO.admin.id).length;
    expect(await mentions.postNotificationToMention(dataId, [person(DEMO.admin.id)], 'a', 'p', type, options)).toBe(false);
    expect(notices(DEMO.admin.id)).toHaveLength(before);
  });
});
