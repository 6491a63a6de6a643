/*
 * Runs PostRepository with a real HttpClient against a test backend holding seeded posts, news and
 * frames, so that requests and stored records are checked together. Failures come from faults set
 * on a path before the call under test; times: 1 limits a fault to one answer. The backend is
 * shared by the tests, with a clean-up registered for after each, and the repository is made anew
 * every time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { FRAMES } from '../../../../local-backend/src/seed/posts';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { cleanUpAfterEach, storeOf } from '../../shared/repositories/testing/backend-helpers';
import { newPostRecord, PostRepository } from './post-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);
/**
 * Start of the store's object paths. A fault built on it has to match the path the repository
 * requests, or the real answer comes through.
 */
const O = '/objects/v1.9.0';
let posts: PostRepository;

beforeEach(() => {
  posts = new PostRepository(new HttpClient());
});

describe('post records', () => {
  it('writes the year of the day of creation and the media as one JSON text', () => {
    const fields = { mediaUrls: ['a.jpg', 'b.mp4'], title: 't', description: 'd', name: 'n', picture: 'p', userId: 'u' };
    // Months count from 0, so 11 is December. One minute before the local year ends the path says
    // 2024, and two minutes later 2025; a year taken from UTC would fail one of the two in many
    // time zones.
    expect(newPostRecord(fields, new Date(2024, 11, 31, 23, 59))).toMatchObject({
      uriSearch: '/2024/publicações/',
      attachments: '["a.jpg","b.mp4"]',
      type: 'photo',
    });
    expect(newPostRecord(fields, new Date(2025, 0, 1, 0, 1)).uriSearch).toBe('/2025/publicações/');
  });

  it('gives the post as stored, and none for an id that matches nothing', async () => {
    const post = await posts.getPostById(SOCIAL.posts.picnic, 'posts');
    expect(post).toMatchObject({ id: SOCIAL.posts.picnic, type: 'posts', commentsCount: undefined });
    expect(await posts.getPostById('nada', 'posts')).toBeUndefined();
    // An id with a query in it stays one value of the query.
    expect(await posts.getPostById(`${SOCIAL.posts.picnic}&where=label:post`, 'posts')).toBeUndefined();
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [500, false],
  ])('an update answered %i is stored: %s', async (status, stored) => {
    const post = (await posts.getPostById(SOCIAL.posts.plain, 'posts'))!;
    // The edit is made on a copy, so post keeps the title as read for the comparison with the
    // stored record.
    const copy = post.copy();
    copy.description = 'texto novo';
    // The 200 comes from the backend itself, so that row really stores the edit. 201 and 204 are
    // success codes too, yet updatePost must report them as not stored.
    if (status !== 200) await backend.fault({ path: `${O}/posts/${post.id}`, method: 'PUT', status, times: 1 });
    expect(await posts.updatePost(copy)).toBe(stored);
    if (stored)
      expect(storeOf(backend).get('posts', post.id)).toMatchObject({ description: 'texto novo', title: post.title, type: 'posts' });
  });

  // The publisher depends on this difference: "none" lets it start the total at "1", while
  // "failed" makes it leave the counter alone, so a read error cannot reset an author's total.
  it('tells a missing counter apart from one that cannot be read', async () => {
    expect(await posts.readUserPostsQuantify('nobody-yet')).toEqual({ kind: 'none' });
    await posts.updateUserPostsQuantify('someone', '7');
    expect(await posts.getUserPostsQuantify('someone')).toBe('7');
    // The total "7" is already stored and read back, so "failed" can only come from the 500, not
    // from a missing counter.
    await backend.fault({ path: '/history/', method: 'GET', status: 500, times: 1 });
    expect(await posts.readUserPostsQuantify('someone')).toEqual({ kind: 'failed' });
  });
});

describe('photo frames', () => {
  it('lists the active frames only, with pictures that load', async () => {
    const frames = (await posts.getPostFrames())!;
    expect(frames).toHaveLength(2);
    expect(frames.map((f) => f.frameUrl).join()).not.toContain(FRAMES.retired);
    const picture = await fetch(frames[0].frameUrl);
    // Byte 25 follows from the PNG layout: 8 bytes of signature, 8 for the length and type of the
    // first chunk, 8 for width and height and 1 for the bit depth.
    expect(picture.headers.get('content-type')).toContain('image/png');
    // Colour type 6: the picture has an alpha channel.
    expect(new Uint8Array(await picture.arrayBuffer())[25]).toBe(6);
  });

  it.each([
    ['an empty list', [], []],
    [
      'one frame without its name loses the whole list',
      [{ frame_url: 'https://x/a.png', frame_thumbnail_url: 'https://x/b.png' }],
      undefined,
    ],
  ])('%s', async (_name, body, expected) => {
    // An empty list stays [] while an unreadable record gives undefined, so a caller can tell "no
    // frames" from "frames not read".
    await backend.fault({ path: `${O}/frames`, method: 'GET', status: 200, body, times: 1 });
    expect(await posts.getPostFrames()).toEqual(expected);
  });
});

describe('reading one post', () => {
  it.each([
    ['posts', SOCIAL.posts.picnic],
    ['newsposts', SOCIAL.news.welcome],
  ])('finds a %s post by its id', async (kind, id) => {
    expect(await posts.getPostById(id, kind)).toMatchObject({ id, type: kind });
  });

  it.each([
    ['a post of the other kind', SOCIAL.posts.picnic, 'newsposts', undefined],
    ['a store that answers 500', SOCIAL.posts.picnic, 'posts', { path: `${O}/posts`, match: 'exact', status: 500 }],
  ])('gives nothing for %s', async (_name, id, kind, fault) => {
    // The first row needs no fault: the picnic post exists, but only among "posts".
    if (fault) await backend.fault(fault);
    expect(await posts.getPostById(id, kind)).toBeUndefined();
  });

  it('sends nothing for a kind that is no post collection', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await posts.getPostById('x', 'user')).toBeUndefined();
    // The undefined above would not prove this, since a post that is not found gives undefined as
    // well.
    expect(spy).not.toHaveBeenCalled();
  });
});
