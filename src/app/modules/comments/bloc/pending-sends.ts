import { CommentModel } from '../../../shared/models/comments-models/get-comment-model';
import type { PostCommentModel } from '../../../shared/models/comments-models/post-comment-model';
import { optionalTextOf, type JsonObject } from '../../../shared/models/json-text';
import type { MentionModel } from '../../../shared/models/mention-model';
import { mentionsInText } from '../../../shared/repositories/mentions-in-text';
import { currentUserId } from '../../../shared/utils/local-storage';
import { getTimeAfterPost } from '../../../shared/utils/time-helper';
import type { CommentsDeps } from './comments-deps';

/** Who sends: the signed-in user's name, picture and id, read at each send. */
export interface Author {
  name: string;
  photo: string;
  userId: string;
}

/**
 * The rows a list shows while their comment or answer is being sent, and the
 * send itself: a pending row shows at once and counts one more; once stored
 * it gives way to the stored row, and on failure it goes and the count goes
 * back down.
 */
export class PendingSends {
  private readonly rows: CommentModel[] = [];

  constructor(private readonly deps: Pick<CommentsDeps, 'storage' | 'countChanged'>) {}

  /** The pending rows, newest first (a copy for a state). */
  get list(): CommentModel[] {
    return [...this.rows];
  }

  /** Shows the row before its send and counts it. */
  show(row: CommentModel): void {
    this.rows.unshift(row);
    this.deps.countChanged(1);
  }

  /**
   * Signs `outgoing` with the author's name and picture and sends it through
   * `request` (absent when the target cannot take it). Gives the stored row
   * with its author, or undefined once the pending row is gone and the count
   * is back (the caller then reports the failure).
   */
  async send(
    pending: CommentModel,
    outgoing: PostCommentModel,
    request: (() => Promise<JsonObject | undefined>) | undefined,
  ): Promise<{ row: CommentModel; author: Author } | undefined> {
    let created: JsonObject | undefined;
    let author: Author;
    try {
      const { storage } = this.deps;
      author = { name: await storage.readFile('name'), photo: await storage.readFile('photo'), userId: await currentUserId(storage) };
      if (author.name === '' || author.userId === '' || !request) return this.failed(pending);
      outgoing.name = author.name;
      outgoing.picture = author.photo;
      created = await request();
    } catch (error) {
      console.log(error);
      return this.failed(pending);
    }
    const id = optionalTextOf(created?.id);
    if (!created || !id) return this.failed(pending);
    const ct = optionalTextOf(created._ct) ?? '';
    const { name, photo, userId } = author;
    this.drop(pending);
    return { row: new CommentModel(id, outgoing.description, name, photo, ct, getTimeAfterPost(ct), undefined, 0, 0, userId), author };
  }

  private failed(pending: CommentModel): undefined {
    this.drop(pending);
    this.deps.countChanged(-1);
    return undefined;
  }

  private drop(row: CommentModel): void {
    const at = this.rows.indexOf(row);
    if (at >= 0) this.rows.splice(at, 1);
  }
}

/**
 * Tells the people and groups named in the sent text; a failure is printed.
 * True when the text named anyone.
 */
export async function noticeMentioned(
  deps: Pick<CommentsDeps, 'mentions'>,
  sent: { id: string; text: string; author: Author },
  mentions: MentionModel[],
  type: 'comments' | 'answersComments',
  postType: string,
): Promise<boolean> {
  const mentioned = mentionsInText(mentions, sent.text);
  if (mentioned.length === 0) return false;
  try {
    await deps.mentions.postNotificationToMention(sent.id, mentioned, sent.author.name, sent.author.photo, type, { postType });
  } catch (error) {
    console.log(error);
  }
  return true;
}
