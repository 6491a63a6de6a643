/*
 * Runs CommentsRepository against the local test backend and then reads the backend's store
 * directly, to see which links and records a call really left behind. Failures are injected with
 * backend.fault, which answers matching requests with a chosen status. Activity records are
 * written or removed after the posting and deleting methods have returned, so checks on them first
 * wait for backgroundSettled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { DEMO } from '../../../../local-backend/src/seed/company';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { PostCommentModel } from '../models/comments-models/post-comment-model';
import { backgroundSettled } from '../utils/background';
import { ActivityRepository } from './activity-repository';
import { CommentsRepository } from './comments-repository';
import { cleanUpAfterEach, storeOf } from './testing/backend-helpers';
import { MemoryStorage } from '../../../../test/memory-storage';
import { UserRepository } from './user-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const O = '/objects/v1.9.0';
const author = DEMO.employee;
let storage: MemoryStorage;
let comments: CommentsRepository;

// Rebuilt for each test, because one of them empties the storage to act as signed out.
beforeEach(() => {
  storage = new MemoryStorage({ 'user-application-id': author.id });
  const client = new HttpClient();
  comments = new CommentsRepository(client, new ActivityRepository(client), new UserRepository(client, storage));
});

const newComment = (text = 'Bom trabalho!') => new PostCommentModel('comment', text, author.name, 'pic', author.id);
/**
 * Asks the store itself, so the check does not depend on ActivityRepository's own reading code.
 */
const activitiesAbout = (dataId: string) => storeOf(backend).list('activity', { where: { field: 'dataId', value: dataId } });
const counts = async (id: string, type: string) =>
  (await fetch(`${Constants.POSTS_REACTIONS}/reactions/${id}/count?type=${type}`)).json();

describe('writing comments', () => {
  // The third column is the kind without its last letter, as postComments cuts it with slice(0,
  // -1): "newsposts" gives "newspost".
  it.each([
    ['posts', SOCIAL.posts.plain, 'post'],
    ['newsposts', SOCIAL.news.recent, 'newspost'],
  ])('links a comment on a %s post both ways and records one activity', async (kind, postId, single) => {
    // Taken before the write, so the check holds however many comments the post already has.
    const before = await counts(postId, kind);
    const created = await comments.postComments(newComment(), postId, kind);
    const id = created?.id as string;
    expect(created).toMatchObject({ description: 'Bom trabalho!', _pk: 'comments' });
    const store = storeOf(backend);
    // Two links lead from the comment to the post, under the singular and the plural name; the one
    // back from the post is what getComments reads.
    expect(store.hasLink('comments', id, single, kind, postId)).toBe(true);
    expect(store.hasLink('comments', id, kind, kind, postId)).toBe(true);
    expect(store.hasLink(kind, postId, 'comments', 'comments', id)).toBe(true);
    expect((await counts(postId, kind)).commentsCount).toBe(before.commentsCount + 1);

    // postComments returns before its activity record is written; without this wait the list could
    // still be empty.
    await backgroundSettled();
    const records = activitiesAbout(id);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ dataType: 'comments', postType: kind });
    expect(store.hasLink('user', author.id, 'activity', 'activity', records[0].id)).toBe(true);
    expect(store.hasLink('activity', records[0].id, 'activity', kind, postId)).toBe(true);
    // Index 0 relies on newest-first sorting and on the seeded comments being older.
    expect((await comments.getComments(postId, kind))[0].id).toBe(id);
  });

  // postComments catches and prints an error from this link alone; the two later ones are
  // required. With "times: 1" the later POST under the same path goes through.
  it('still gives the comment when only the first link fails', async () => {
    // The first POST under "comments/" after the creation is the comment's link to its post.
    await backend.fault({ path: `${O}/comments/`, method: 'POST', status: 500, times: 1 });
    expect(await comments.postComments(newComment(), SOCIAL.posts.plain, 'posts')).toBeDefined();
  });

  // Each row breaks a required link, so postComments deletes the comment it has just created and
  // returns undefined.
  it.each([
    ['the post-to-comment link', { path: `${O}/posts/${SOCIAL.posts.plain}/addE/comments/` }],
    // The second POST under "comments/": the comment's link to the post's kind.
    ['the last link', { path: `${O}/comments/`, skip: 1 }],
  ])('removes the new comment again when %s fails, leaving no record', async (_name, where) => {
    const before = storeOf(backend).list('comments').length;
    await backend.fault({ ...where, method: 'POST', status: 500, times: 1 });
    expect(await comments.postComments(newComment('falha'), SOCIAL.posts.plain, 'posts')).toBeUndefined();
    await backgroundSettled();
    expect(storeOf(backend).list('comments')).toHaveLength(before);
    expect(storeOf(backend).list('activity', { where: { field: 'dataType', value: 'comments' } }).map((a) => a.dataId)).not.toContain(undefined);
  });

  it('sends nothing for an unknown post kind or without a stored user id', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The kind is checked before the user id is read and before the create, so this text never
    // becomes part of a request path.
    expect(await comments.postComments(newComment(), SOCIAL.posts.plain, '../user')).toBeUndefined();
    storage.values.clear();
    expect(await comments.postComments(newComment(), SOCIAL.posts.plain, 'posts')).toBeUndefined();
    expect(await comments.postAnswerInComment(newComment(), SOCIAL.comments.onPicnic, 'posts')).toBeUndefined();
    // One spy covers all three calls, so a single request from any of them fails the test.
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('links an answer to its parent both ways and to its author', async () => {
    // The count of 1 expected below relies on this comment having no answers at the start.
    const parent = SOCIAL.comments.onPicnicSecond;
    const created = await comments.postAnswerInComment(newComment('resposta'), parent, 'posts');
    const id = created?.id as string;
    const store = storeOf(backend);
    // Both directions use the link name "comments": followed from the parent it gives the answers,
    // followed from the answer it gives the parent.
    expect(store.hasLink('comments', parent, 'comments', 'comments', id)).toBe(true);
    expect(store.hasLink('comments', id, 'comments', 'comments', parent)).toBe(true);
    expect(store.hasLink('user', author.id, 'comments', 'comments', id)).toBe(true);
    expect((await comments.getCommentsToComment(parent)).map((c) => c.id)).toContain(id);
    expect((await comments.getCommentByAnswerCommentId(id))?.id).toBe(parent);
    expect((await counts(parent, 'comments')).commentsCount).toBe(1);
    await backgroundSettled();
    // The record's dataId is the answer's own id, and the parent goes into commentId. Comparing
    // the whole array also proves there is exactly one record.
    expect(activitiesAbout(id)).toEqual([expect.objectContaining({ dataType: 'answersComments', commentId: parent, postType: 'posts' })]);
  });

  it('removes an answer again when its author link fails', async () => {
    // The author link is the last of three steps, so both links with the parent already exist when
    // it fails.
    await backend.fault({ path: `${O}/user/${author.id}/addE/comments/`, status: 500 });
    const before = storeOf(backend).list('comments').length;
    expect(await comments.postAnswerInComment(newComment(), SOCIAL.comments.onPicnic, 'posts')).toBeUndefined();
    expect(storeOf(backend).list('comments')).toHaveLength(before);
  });
});

describe('reading comments', () => {
  it('lists newest first with undated and unreadable times last, keeping their reply order', async () => {
    // For undefined the "_ct" key is left out altogether, a different case from the text "null" or
    // a number.
    const at = (id: string, _ct: unknown) => ({ id, description: id, name: 'n', picture: 'p', userId: 'u', ...(_ct === undefined ? {} : { _ct }) });
    await backend.fault({
      path: `${O}/posts/sorted/comments`,
      status: 200,
      body: [
        at('old', '2025-01-01T10:00:00Z'),
        at('missing', undefined),
        at('garbled', 'ontem'),
        at('new', '2025-01-01T10:00:01Z'),
        at('null', 'null'),
        at('number', 5),
      ],
    });
    const list = await comments.getComments('sorted', 'posts');
    // "new" is one second later than "old" and goes first; the other four have no usable time and
    // keep their reply positions 1, 2, 4 and 5.
    expect(list.map((c) => c.id)).toEqual(['new', 'old', 'missing', 'garbled', 'null', 'number']);
    expect(list[0]).toMatchObject({ totalReactionCount: 0, userReaction: undefined });
    expect(list[0].timeAgo).toMatch(/^há /);
  });

  it('gives an empty list for a post without comments, and lets a failed read through', async () => {
    expect(await comments.getComments(SOCIAL.posts.noTeam, 'posts')).toEqual([]);
    // getComments has no catch, unlike the two posting methods, so the failure reaches the caller
    // as a rejection.
    await backend.fault({ path: `${O}/posts/`, status: 500 });
    await expect(comments.getComments(SOCIAL.posts.noTeam, 'posts')).rejects.toThrow();
  });

  it('reads the counts and the user reaction of a comment', async () => {
    expect(await comments.getCommentsCounts(SOCIAL.comments.onPicnicSecond)).toMatchObject({ totalReactionCount: 1 });
    expect(await comments.getUserReactionByComment(SOCIAL.comments.onPicnicSecond)).toBe('like');
    expect(await comments.getUserReactionByComment(SOCIAL.comments.onPicnic)).toBeUndefined();
    // A reaction that is present but not a text throws, whereas an absent one gives undefined.
    await backend.fault({ path: `/reactions/reactions/${author.id}/`, status: 200, body: { userReaction: 2 } });
    await expect(comments.getUserReactionByComment(SOCIAL.comments.onPicnic)).rejects.toThrow(TypeError);
  });
});

describe('editing and deleting', () => {
  it('edits the description', async () => {
    const created = await comments.postComments(newComment('antes'), SOCIAL.posts.plain, 'posts');
    expect((await comments.editComment('depois', created?.id as string))?.description).toBe('depois');
  });

  it('deletes a comment with its activity records on 204 only', async () => {
    const first = (await comments.postComments(newComment(), SOCIAL.posts.safety, 'posts'))?.id as string;
    // The record has to exist before the delete, or its late write could land after the clean-up.
    await backgroundSettled();
    // Only 204 counts as deleted and starts the clean-up; "times: 1" leaves the second delete
    // unaffected.
    await backend.fault({ path: `${O}/comments/${first}`, method: 'DELETE', status: 200, body: {}, times: 1 });
    expect(await comments.deleteComment(first)).toBe(false);
    // Waits although no clean-up is expected, so that one started by mistake would show in the
    // next check.
    await backgroundSettled();
    expect(activitiesAbout(first)).toHaveLength(1);

    expect(await comments.deleteComment(first)).toBe(true);
    await backgroundSettled();
    expect(activitiesAbout(first)).toHaveLength(0);
    expect(storeOf(backend).get('comments', first)).toBeUndefined();
  });
});
