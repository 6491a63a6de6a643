import { describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { SOCIAL } from '../../../../local-backend/src/seed/social';
import { HttpClient } from '../../../lib/http';
import { cleanUpAfterEach } from '../../shared/repositories/testing/backend-helpers';
import { PostRepository } from './post-repository';

const backend = useTestBackend();
cleanUpAfterEach(backend);

describe('reading one post', () => {
  it.each([
    ['posts', SOCIAL.posts.picnic],
    ['newsposts', SOCIAL.news.welcome],
  ])('finds a %s post by its id', async (kind, id) => {
    const post = await new PostRepository(new HttpClient()).getPostById(id, kind);
    expect(post).toMatchObject({ id, type: kind });
  });

  it.each([
    ['an id that is not there', 'no-such-post', 'posts', undefined],
    ['a post of the other kind', SOCIAL.posts.picnic, 'newsposts', undefined],
    ['a store that answers 500', SOCIAL.posts.picnic, 'posts', { path: '/objects/v1.9.0/posts', match: 'exact', status: 500 }],
  ])('gives nothing for %s', async (_name, id, kind, fault) => {
    if (fault) await backend.fault(fault);
    expect(await new PostRepository(new HttpClient()).getPostById(id, kind)).toBeUndefined();
  });

  it('sends nothing for a kind that is no post collection', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    expect(await new PostRepository(new HttpClient()).getPostById('x', 'user')).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });
});
