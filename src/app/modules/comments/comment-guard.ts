/*
 * Decides whether a comment may be sent by asking three things in order: the connection, the
 * stored post, its comment permission. The first refusal returns at once with the texts to show,
 * so nothing is fetched while offline.
 */
import type { PostModel } from '../../shared/models/post-model';
import { commentsAllowed } from '../feed/bloc/feed-bloc';

/**
 * closePage is false only for the offline refusal.
 */
export type CommentCheck = { ok: true } | { ok: false; title: string; message: string; closePage: boolean };

export interface CommentGuardDeps {
  isConnected(): Promise<boolean>;
  getPostById(id: string, type: string): Promise<PostModel | undefined>;
}

/** Before a comment or an answer is sent: online, the post still there and still open to comments. */
export async function checkCanComment(deps: CommentGuardDeps, post: Pick<PostModel, 'id' | 'pk'>): Promise<CommentCheck> {
  if (!(await deps.isConnected())) {
    return {
      ok: false,
      title: 'Verifique sua conexão',
      message: 'É necessário estar conectado à Internet para postar um comentário',
      closePage: false,
    };
  }
  // Read afresh because the caller's copy may predate a deletion or a permission change; the
  // permission check below uses this result, not the argument.
  const stored = await deps.getPostById(post.id, post.pk);
  if (!stored) {
    return {
      ok: false,
      title: 'Atenção',
      message: 'Você está tentando comentar um post que não existe mais.',
      closePage: true,
    };
  }
  if (!commentsAllowed(stored)) {
    return {
      ok: false,
      title: 'Comentários desativados',
      message: 'Os comentários para este post estão desativados.',
      closePage: true,
    };
  }
  return { ok: true };
}
