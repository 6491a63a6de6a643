/*
 * Checks `ActivityRepository` against the test backend, comparing what its methods return with
 * what the store really holds. A record is linked from its user and links on to the objects it is
 * about. Listing follows both steps, so the tests that build records by hand must create both
 * links. Tests that compare a user's whole list use a user other than the admin, whose records
 * pile up from the writing tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO, demoUserId } from '../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { ActivityRepository } from './activity-repository';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const activities = new ActivityRepository(new HttpClient());
const user = DEMO.admin.id;
const P = SOCIAL.posts.plain;
const N = SOCIAL.comments.onPicnic;

/** The newest activity of the user, with the objects it links to as "collection/id". */
function lastActivity() {
  const store = storeOf(backend);
  // Taking the last element relies on the store listing links oldest first. A user without
  // activities leaves `record` undefined, and the next line then throws.
  const [record] = store.linked('user', user, 'activity').slice(-1);
  const targets = store.linkedRefs('activity', record.id, 'activity').map((ref) => `${ref.toCollection}/${ref.toId}`);
  return { record, targets };
}

describe('writing activity records', () => {
  // The data id passed in is not always the one stored: for a new comment the post's id is passed,
  // but the record keeps the comment's id and links to both. An answer's record keeps the answer's
  // id, yet links only to the comment given as `commentId`.
  it.each([
    ['a new post', ['posts', 'posts', P, {}], { dataId: P, dataType: 'posts' }, [`posts/${P}`]],
    ['a new comment', ['comments', 'posts', P, { commentId: N }], { dataId: N, dataType: 'comments', postType: 'posts' }, [`comments/${N}`, `posts/${P}`]],
    ['a new answer', ['answersComments', 'posts', SOCIAL.answers.toPicnic, { commentId: N }], { dataId: SOCIAL.answers.toPicnic, dataType: 'answersComments', postType: 'posts', commentId: N }, [`comments/${N}`]],
    ['a reaction on a post', ['love', 'posts', P, {}], { name: 'love', dataId: P, dataType: 'posts' }, [`posts/${P}`]],
    ['a reaction on a comment', ['like', 'comments', N, { commentId: N }], { name: 'like', dataId: N, dataType: 'comments' }, [`comments/${N}`]],
    ['a mention in a comment', ['mention', 'comments', N, { commentId: N, postTypeOfMention: 'newsposts' }], { name: 'mention', dataId: N, dataType: 'comments', postType: 'newsposts' }, [`comments/${N}`]],
    ['a mention in a post', ['mention', 'posts', P, { commentId: P }], { name: 'mention', dataId: P, dataType: 'posts' }, [`posts/${P}`]],
  ] as const)('records %s with its links', async (_name, [kind, dataType, dataId, options], fields, targets) => {
    expect(await activities.setUserActivity(kind, user, dataType, dataId, options)).toBe(true);
    const last = lastActivity();
    expect(last.record).toMatchObject({ label: 'activity', ...fields });
    // Compared exactly and in order, so an extra link or a swapped pair fails, whereas the record
    // above may carry further fields.
    expect(last.targets).toEqual(targets);
  });

  it('records another kind under "id" + data type, and gives false when its target does not exist', async () => {
    expect(await activities.setUserActivity('mention', user, 'postNews', P, { commentId: P })).toBe(false);
    // The record exists although the call gave false, so false does not mean that nothing was
    // written. The field name is "id" followed by "postNews".
    expect(lastActivity().record).toMatchObject({ label: 'activity', name: 'mention', idpostNews: P });
  });

  it.each([
    ['a reaction on a comment', 'like', 'comments'],
    ['a new comment', 'comments', 'posts'],
    ['a new answer', 'answersComments', 'posts'],
  ])('fails before any request when %s lacks its comment id', async (_name, kind, dataType) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // A missing comment id rejects instead of giving false, and does so before anything is sent,
    // so no record is left without its links.
    await expect(activities.setUserActivity(kind, user, dataType, P)).rejects.toThrow(/comment id/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('gives false when the store refuses the record', async () => {
    // The exact path and the method limit the fault to the request that creates the record.
    await backend.fault({ path: '/objects/v1.9.0/activity', match: 'exact', method: 'POST', status: 500 });
    expect(await activities.setUserActivity('posts', user, 'posts', P)).toBe(false);
  });
});

describe('reading and removing activity records', () => {
  it('pages the profile list newest first, described by the label of the linked object', async () => {
    const fresh = DEMO.userWithHyphen.id;
    for (const post of [SOCIAL.posts.picnic, SOCIAL.posts.safety]) await activities.setUserActivity('like', fresh, 'posts', post);
    const list = await activities.getUserActivities({ id: fresh }, 0);
    // The records themselves carry the label "activity"; "post" here shows that the label was
    // taken from the linked object.
    expect(list.map((a) => a.label)).toEqual(['post', 'post']);
    expect(list[0]).toMatchObject({ dataType: 'posts' });
    // Pages count from 0, and both records fit on the first, so the next one is empty.
    expect(await activities.getUserActivities({ id: fresh }, 1)).toEqual([]);
  });

  it('gives five records a page: the sixth oldest opens page 1', async () => {
    // A user of this test alone, with records an hour apart so that their order is known.
    const store = storeOf(backend);
    const owner = store.create('user', { label: 'user', name: 'Paginação' }).id;
    const ids = Array.from({ length: 6 }, (_, i) => {
      // The index sets the age: 0 is six hours old and 5 is one hour old, so `ids` runs from
      // oldest to newest.
      const id = store.create('activity', { name: 'like', dataType: 'posts', dataId: P }, { at: new Date(Date.now() - (6 - i) * 3600_000) }).id;
      store.link('user', owner, 'activity', 'activity', id);
      // Without this link the record would be left out of the list, as the next test shows.
      store.link('activity', id, 'activity', 'posts', P);
      return id;
    });
    const newestFirst = [...ids].reverse();
    expect((await activities.getUserActivities({ id: owner }, 0)).map((a) => a.id)).toEqual(newestFirst.slice(0, 5));
    // Page 0 holds indexes 5 down to 1, which leaves only the oldest record, index 0, for page 1.
    expect((await activities.getUserActivities({ id: owner }, 1)).map((a) => a.id)).toEqual(newestFirst.slice(5));
  });

  it('leaves out an activity whose links were removed', async () => {
    const fresh = demoUserId('100020');
    await activities.setUserActivity('posts', fresh, 'posts', SOCIAL.posts.safety);
    const [record] = storeOf(backend).linked('user', fresh, 'activity');
    // Only the link to the post is removed. The user's own link stays, so the record is still
    // reached but has no object to describe it.
    storeOf(backend).unlink('activity', record.id, 'activity', 'posts', SOCIAL.posts.safety);
    expect(await activities.getUserActivities({ id: fresh }, 0)).toEqual([]);
  });

  it.each([
    ['a 404 page', { status: 404, body: { error: 'x' } }, 'empty'],
    ['a record with a numeric id', { status: 200, body: [{ id: 1, _ct: 'x' }] }, 'throws'],
    ['a record without creation time', { status: 200, body: [{ id: 'a' }] }, 'throws'],
  ])('handles %s in the profile list', async (_name, fault, outcome) => {
    // A 404 counts as an empty list, but a successful reply with malformed records must reject; a
    // numeric id is not turned into text.
    await backend.fault({ path: `/objects/v1.9.0/user/${user}/activity`, ...fault });
    const result = activities.getUserActivities({ id: user }, 0);
    if (outcome === 'empty') expect(await result).toEqual([]);
    else await expect(result).rejects.toThrow(TypeError);
  });

  it('finds the reaction record among the user records of an object, whatever their order', async () => {
    const fresh = demoUserId('100021');
    await activities.setUserActivity('posts', fresh, 'posts', SOCIAL.posts.video);
    await activities.setUserActivity('haha', fresh, 'posts', SOCIAL.posts.video);
    const found = await activities.getUserReactionActivity(fresh, SOCIAL.posts.video);
    // Both records are about the same post with data type "posts", so the search has to tell the
    // reaction from the record of the post's creation.
    expect(storeOf(backend).get('activity', found?.id as string)?.name).toBe('haha');

    await activities.getAndDeleteUserActivity(fresh, SOCIAL.posts.video);
    expect(await activities.getUserReactionActivity(fresh, SOCIAL.posts.video)).toBeUndefined();
    // The record of the post's creation must survive the deletion of the reaction.
    expect(storeOf(backend).linked('user', fresh, 'activity')).toHaveLength(1);
  });

  it('deletes every record of one data type about an object, and only those', async () => {
    // An object made for this test, so that no other activity is about it and the lists below can
    // be compared whole.
    const answerId = 'an-for-types';
    storeOf(backend).create('comments', { label: 'comment' }, { id: answerId });
    await activities.setUserActivity('answersComments', user, 'posts', answerId, { commentId: N });
    await activities.setUserActivity('like', user, 'comments', answerId, { commentId: answerId });
    expect((await activities.getActivitiesByType(answerId, 'answersComments')).map((a) => a.dataType)).toEqual(['answersComments']);

    await activities.deleteAllByType(answerId, 'answersComments');
    // Reads the store directly by data id, so the surviving reaction is seen without relying on
    // the repository's own filter.
    const left = storeOf(backend).list('activity', { where: { field: 'dataId', value: answerId } });
    expect(left.map((a) => a.dataType)).toEqual(['comments']);
  });
});
