import type { Container } from '../../../../../lib/container';
import { objectPath, withQuery } from '../../../../shared/repositories/object-paths';
import { CommentsRepository } from '../../../../shared/repositories/comments-repository';
import { UserRepository } from '../../../../shared/repositories/user-repository';
import { getAsync } from '../../../../shared/utils/fetch';
import { PostRepository } from '../../../posts/post-repository';
import { PrizesBloc } from './prizes-bloc';

/** The draws: the news posts named "Sorteio", each with its winner nested (the apikey request). */
export function readDraws(): Promise<unknown> {
  return getAsync<unknown>('', withQuery(objectPath('newsposts'), { where: 'name:Sorteio', nest: 'winner' }));
}

/** The prize draws page's logic object, wired from the container. */
export function createPrizesBloc(c: Container): PrizesBloc {
  const comments = c.get(CommentsRepository);
  const posts = c.get(PostRepository);
  const users = c.get(UserRepository);
  return new PrizesBloc({
    readDraws,
    getComments: (postId, postType) => comments.getComments(postId, postType),
    getPostById: (id, type) => posts.getPostById(id, type),
    getUser: () => users.getUser(),
    postComments: (comment, postId, postType) => comments.postComments(comment, postId, postType),
  });
}
