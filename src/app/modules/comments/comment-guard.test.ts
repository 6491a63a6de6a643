/*
 * Runs checkCanComment against the test backend, with a real PostRepository and a stubbed
 * connection. Each row gives the connection state, a change made to the stored post and the
 * expected verdict. The post is loaded first and changed afterwards, so the guard is always handed
 * a copy from before the change.
 */
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { PostModel } from '../../shared/models/post-model';
import { ActivityRepository } from '../../shared/repositories/activity-repository';
import { CommentsRepository } from '../../shared/repositories/comments-repository';
import { cleanUpAfterEach, storeOf } from '../../shared/repositories/testing/backend-helpers';
import { UserRepository } from '../../shared/repositories/user-repository';
import { MemoryStorage } from '../../../../test/memory-storage';
import { PostRepository } from '../posts/post-repository';
import { checkCanComment } from './comment-guard';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const client = new HttpClient();
const posts = new PostRepository(
  client,
  new CommentsRepository(client, new ActivityRepository(client), new UserRepository(client, new MemoryStorage())),
);

describe('checks before a comment or an answer', () => {
  it.each([
    ['online, post open', true, () => undefined, { ok: true }],
    ['offline', false, () => undefined, { ok: false, title: 'Verifique sua conexão', closePage: false }],
    [
      'post deleted meanwhile',
      true,
      () => storeOf(backend).delete('posts', SOCIAL.posts.noTeam),
      { ok: false, title: 'Atenção', closePage: true },
    ],
    [
      'comments switched off',
      true,
      () => storeOf(backend).update('posts', SOCIAL.posts.plain, { commentPermission: 'False' }),
      { ok: false, title: 'Comentários desativados', closePage: true },
    ],
  ])('%s', async (name, online, change, expected) => {
    // The row's name picks the post: the deletion row removes noTeam, so that id must be the one
    // loaded. With another name the test would load plain, which stays in the store.
    const id = name === 'post deleted meanwhile' ? SOCIAL.posts.noTeam : SOCIAL.posts.plain;
    const post = await posts.getPostById(id, 'posts');
    // Must run after the load above, or the deletion row would have no post to pass to the guard.
    change();
    const result = await checkCanComment(
      { isConnected: async () => online, getPostById: (id, type) => posts.getPostById(id, type) },
      post as PostModel,
    );
    // Matches only the listed fields, so the message text is not checked.
    expect(result).toMatchObject(expected);
  });
});
