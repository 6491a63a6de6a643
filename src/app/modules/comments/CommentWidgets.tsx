/*
 * Draws a comment row and the form that writes a new comment; neither talks to the server itself.
 * The row works out from its props which menu entries the reader may use and reports clicks
 * through callbacks. The form keeps its text in state and the picked mentions in a ref until
 * submit, when both go to `onSend` and the form is emptied. A parent whose send failed hands the
 * text back through `restore`.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical, send } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useRouter } from '../../../lib/router/RouterView';
import { ProfileAvatar } from '../../../widgets/avatars';
import type { CommentModel } from '../../shared/models/comments-models/get-comment-model';
import { PostCommentModel } from '../../shared/models/comments-models/post-comment-model';
import type { MentionModel } from '../../shared/models/mention-model';
import type { MentionsModalArguments } from '../posts/PostsPage';
import { webAddress } from '../feed/widgets/media-address';
import { PUBLISHING } from './bloc/comment-rows';

/**
 * Treats the literal string 'null' like a missing value: `shown('null')` and `shown(undefined)`
 * both give '', while other text passes unchanged.
 */
const shown = (text: string | undefined) => (text === undefined || text === 'null' ? '' : text);

export interface CommentRowProps {
  comment: CommentModel;
  userId: string;
  isAdmin: boolean;
  /** Absent for answers (no answers to answers). */
  onAnswers?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One comment or answer: author, time, text, reactions and answers. */
export function CommentRow({ comment, userId, isAdmin, onAnswers, onEdit, onDelete }: CommentRowProps) {
  const [menu, setMenu] = useState(false);
  // There is no separate flag for a row in transit. It is recognised by its time text, so
  // `pendingRow` and this check must keep using the same constant.
  const pending = comment.timeAgo === PUBLISHING;
  // The user id is '' until the page has read it from storage. Without the second test, a comment
  // with an empty author id would count as the reader's own in that time.
  const own = comment.userId === userId && userId !== '';
  const canEdit = own && !pending && onEdit;
  // Being an admin widens deleting only; editing stays with the comment's author.
  const canDelete = (own || isAdmin) && !pending && onDelete;
  // Both counts stay undefined until the bloc has read them, so a freshly listed row shows 0 first
  // and is redrawn later.
  const reactions = comment.totalReactionCount ?? 0;
  const answers = comment.commentsCount ?? 0;
  return (
    <li className={`comment-row${pending ? ' comment-row--pending' : ''}`} data-testid="comment-row" aria-busy={pending}>
      <ProfileAvatar picture={webAddress(shown(comment.picture)) || undefined} />
      <div className="comment-row__body">
        <div className="comment-row__top">
          <span className="comment-row__name">{shown(comment.name)}</span>
          <span className="comment-row__time">{comment.timeAgo}</span>
          {(canEdit || canDelete) && (
            <button
              type="button"
              className="comment-row__menu ion-activatable"
              aria-label="Opções do comentário"
              aria-expanded={menu}
              onClick={() => setMenu((open) => !open)}
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          )}
        </div>
        <p className="comment-row__text">{shown(comment.description)}</p>
        {menu && (
          <div className="comment-row__options" role="menu">
            {canEdit && (
              <button type="button" role="menuitem" className="ion-activatable" onClick={() => (setMenu(false), onEdit())}>
                Editar
              </button>
            )}
            {canDelete && (
              <button type="button" role="menuitem" className="ion-activatable" onClick={() => (setMenu(false), onDelete())}>
                Excluir
              </button>
            )}
          </div>
        )}
        {!pending && (
          <div className="comment-row__counts">
            <span>{reactions === 1 ? '1 reação' : `${reactions} reações`}</span>
            {onAnswers && (
              <button type="button" className="comment-row__answers ion-activatable" onClick={onAnswers}>
                {answers === 0 ? 'Responder' : answers === 1 ? 'Responder · 1 resposta' : `Responder · ${answers} respostas`}
              </button>
            )}
          </div>
        )}
      </div>
    </li>
  );
}

export interface CommentSendProps {
  authorName: string;
  authorPicture: string;
  userId: string;
  /** The text to put back after a failed send (changes each time). */
  restore?: { text: string };
  onSend: (comment: PostCommentModel, mentions: MentionModel[]) => void;
  label?: string;
}

/** The comment input: "@" at the end opens the mentions picker; the chosen name is appended. */
export function CommentSend({
  authorName,
  authorPicture,
  userId,
  restore,
  onSend,
  label = 'Escreva um comentário',
}: CommentSendProps) {
  const router = useRouter();
  const [text, setText] = useState('');
  // Kept in a ref because nothing on screen is drawn from it. Erasing a name from the text does
  // not remove its entry here, so the list can hold more people than the text mentions.
  const mentions = useRef<MentionModel[]>([]);
  const restored = useRef<{ text: string } | undefined>(undefined);
  // Compares by object identity, not by text, so the same text can be restored twice if the parent
  // passes a new object. The ref is set before `setText`; otherwise the redraw caused by setting
  // state during rendering would come here again without end.
  if (restore && restored.current !== restore) {
    restored.current = restore;
    setText(restore.text);
  }

  const change = (value: string) => {
    setText(value);
    if (value.endsWith('@')) {
      const picking: MentionsModalArguments = {
        onSelected: (mention) => {
          mentions.current.push(mention);
          setText((current) => current + (mention.name === 'null' ? '' : mention.name));
        },
      };
      void router.openOrLog('/mentions', picking);
    }
  };

  const submit = () => {
    const description = text.trim();
    if (description === '') return;
    setText('');
    // The array is taken out before the ref gets a new one, so the receiver keeps its own list and
    // the next comment starts without mentions.
    const chosen = mentions.current;
    mentions.current = [];
    onSend(new PostCommentModel('comment', description, authorName, authorPicture, userId), chosen);
  };

  return (
    <form
      className="comment-send"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <textarea
        className="comment-send__field"
        aria-label={label}
        placeholder={label}
        rows={1}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      <button
        type="submit"
        className="comment-send__button ion-activatable"
        aria-label="Enviar comentário"
        disabled={text.trim() === ''}
      >
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </form>
  );
}
