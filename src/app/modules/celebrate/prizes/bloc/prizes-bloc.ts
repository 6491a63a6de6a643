import { Bloc } from '../../../../../lib/bloc';
import { PostCommentModel } from '../../../../shared/models/comments-models/post-comment-model';
import type { CommentModel } from '../../../../shared/models/comments-models/get-comment-model';
import type { JsonObject } from '../../../../shared/models/json-text';
import type { PostModel } from '../../../../shared/models/post-model';
import type { UserModel } from '../../../../shared/models/user-model';
import { commentsCountText, Draw, latestFirst } from '../draw';

export const LOADING_DRAWS = 'Carregando';
export const POSTING_COMMENT = 'Postando Comentário';
export const COMMENT_SENT = 'Seu comentário foi enviado.\n\n Boa sorte!';
export const COMMENT_FAILED = 'Não foi possível postar seu comentário. Por favor, tente novamente.';

export class LoadDraws {}
export class PostDrawComment {
  constructor(
    readonly drawId: string,
    readonly text: string,
  ) {}
}
class CountArrived {
  constructor(
    readonly load: number,
    readonly drawId: string,
    readonly text: string,
  ) {}
}
type PrizesEvent = LoadDraws | PostDrawComment | CountArrived;

export interface DrawCard {
  readonly draw: Draw;
  /** The comment count as shown; undefined until it has arrived. */
  readonly comments?: string;
}

/** What the page tells the user once, after a comment was sent or refused. */
export type PrizesNotice = { kind: 'sent'; drawId: string } | { kind: 'failed' };

export type PrizesState =
  | { view: 'loading'; text: string }
  | { view: 'loaded'; cards: readonly DrawCard[]; notice?: PrizesNotice }
  /** The list could not be read: the page offers to try again. */
  | { view: 'failed' };

export interface PrizesDeps {
  /** The raw draws; a reply that is not a list, or no reply, throws. */
  readDraws(): Promise<unknown>;
  getComments(postId: string, postType: string): Promise<CommentModel[]>;
  getPostById(id: string, type: string): Promise<PostModel | undefined>;
  getUser(): Promise<UserModel | undefined>;
  postComments(comment: PostCommentModel, postId: string, postType: string): Promise<JsonObject | undefined>;
}

/**
 * The prize draws page's logic: the draws latest first with their comment
 * counts, and taking part in an open draw by commenting on its post.
 */
export class PrizesBloc extends Bloc<PrizesEvent, PrizesState> {
  private cards: DrawCard[] = [];
  private loads = 0;

  constructor(private readonly deps: PrizesDeps) {
    super({ view: 'loading', text: '' });
    this.on(LoadDraws, (_event, emit) => this.load(emit));
    this.on(CountArrived, (event, emit) => {
      if (event.load !== this.loads) return;
      this.cards = this.cards.map((card) => (card.draw.id === event.drawId ? { ...card, comments: event.text } : card));
      if (this.state.view === 'loaded') emit({ view: 'loaded', cards: this.cards });
    });
    this.on(PostDrawComment, (event, emit) => this.postComment(event, emit));
  }

  private async load(emit: (state: PrizesState) => void): Promise<void> {
    const load = ++this.loads;
    emit({ view: 'loading', text: LOADING_DRAWS });
    let draws: Draw[];
    try {
      const data = await this.deps.readDraws();
      if (!Array.isArray(data)) throw new TypeError('the draws are not a list');
      draws = latestFirst(data.map((item) => Draw.fromJson(item)));
    } catch (error) {
      console.log(error);
      emit({ view: 'failed' });
      return;
    }
    this.cards = draws.map((draw) => ({ draw }));
    emit({ view: 'loaded', cards: this.cards });
    for (const draw of draws) {
      void this.deps.getComments(draw.id, draw.pk).then(
        (comments) => this.add(new CountArrived(load, draw.id, commentsCountText(comments.length))),
        () => this.add(new CountArrived(load, draw.id, commentsCountText(0))),
      );
    }
  }

  private async postComment(event: PostDrawComment, emit: (state: PrizesState) => void): Promise<void> {
    const card = this.cards.find((c) => c.draw.id === event.drawId);
    if (this.state.view !== 'loaded' || !card) return;
    const text = event.text.trim();
    // A blank participation would count as taking part without a word: refused before any request.
    if (text === '') return emit({ view: 'loaded', cards: this.cards, notice: { kind: 'failed' } });
    emit({ view: 'loading', text: POSTING_COMMENT });
    const { draw } = card;
    try {
      const post = await this.deps.getPostById(draw.id, draw.pk);
      if (!post) {
        await this.load(emit);
        return;
      }
      if (post.commentPermission === undefined || post.commentPermission === 'True') {
        const user = await this.deps.getUser();
        if (user && user.name !== '' && user.id !== '' && user.imageUrl !== '') {
          const comment = new PostCommentModel('comment', text, user.name, user.imageUrl, user.id);
          if (await this.deps.postComments(comment, draw.id, draw.pk)) {
            // The list is read again under the success dialog, so the new count shows when it closes.
            emit({ view: 'loaded', cards: this.cards, notice: { kind: 'sent', drawId: draw.id } });
            await this.load(emit);
            return;
          }
        }
      }
    } catch (error) {
      console.log(error);
    }
    emit({ view: 'loaded', cards: this.cards, notice: { kind: 'failed' } });
  }
}
