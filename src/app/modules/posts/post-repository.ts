import { bind } from '../../../lib/container';
import type { HttpClient } from '../../../lib/http';
import { SharedHttpClient } from '../../app-tokens';
import { asArray } from '../../shared/models/json-text';
import { PostModel } from '../../shared/models/post-model';
import { objectPath, withQuery } from '../../shared/repositories/object-paths';
import { isPostKind } from '../../shared/repositories/post-kind';

/**
 * The post records of the object store. For now only the read of one post,
 * which the prize draws need before they comment on a draw's post.
 */
export class PostRepository {
  constructor(private readonly client: HttpClient) {}

  /** The post of that kind and id; absent when it is not there or on any failure. */
  async getPostById(id: string, type: string): Promise<PostModel | undefined> {
    try {
      if (!isPostKind(type)) return undefined;
      const reply = await this.client.get(withQuery(objectPath(type), { where: `id:${id}` }));
      if (reply.status !== 200) return undefined;
      const items = asArray(reply.data);
      return items.length === 0 ? undefined : PostModel.fromJson(items[0]);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }
}

export const postRepositoryRegistration = bind(PostRepository, (c) => new PostRepository(c.get(SharedHttpClient)));
