/*
 * Gives two dialog views for comments: a small form that hands over a new text, and the answers of
 * one comment with an input of their own. The answers view starts a bloc, loads through it and
 * draws the state it gives; the list's buttons and its end dispatch events back to it. A send
 * first passes a check whether the user can comment, then goes to the bloc with a pending row, and
 * a refusal or a failure brings the text back to the input.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  registerDialogView,
  type CommentEditDialogProps,
  type CommentsDialogProps,
  type DialogControls,
} from '../../../components/dialog-helper';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { messageBox } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { showSnackBar } from '../../../widgets/snack-bar';
import type { PostCommentModel } from '../../shared/models/comments-models/post-comment-model';
import type { MentionModel } from '../../shared/models/mention-model';
import { LocalStorage } from '../../shared/utils/local-storage';
import { pendingRow, UNEXPECTED_ERROR } from './bloc/comment-rows';
import {
  AnswerActionFailure,
  AnswersLoaded,
  AnswersLoadFailure,
  DeleteButtonPressedAnswer,
  LoadDialogData,
  LoadInitialDialogData,
  SendAnswerPressed,
} from './bloc/comments-dialog-bloc';
import { checkCanComment } from './comment-guard';
import { CommentRow, CommentSend } from './CommentWidgets';
import { useEndOfList } from './use-end-of-list';
import { useOwnBloc } from '../../../lib/useOwnBloc';
import { commentGuardDeps, createCommentsDialogBloc } from './comments-wiring';

/**
 * The field starts empty, not with the present text, which the props taken here do not carry. The
 * trimmed text goes to onEdit and the dialog closes right after, without waiting for a result.
 */
function CommentEditDialog({ onEdit, close }: CommentEditDialogProps & DialogControls) {
  const [text, setText] = useState('');
  return (
    <form
      className="message-dialog comment-edit"
      aria-label="Editar comentário"
      onSubmit={(event) => {
        event.preventDefault();
        // The same test that disables the Salvar button, repeated for a submit that does not come
        // from it, so onEdit never gets blank text.
        if (text.trim() === '') return;
        onEdit(text.trim());
        close();
      }}
    >
      <h2 className="message-box__title">Editar comentário</h2>
      <textarea
        className="comment-edit__field"
        aria-label="Novo texto"
        value={text}
        onChange={(e) => setText(e.target.value)}
        rows={3}
      />
      <div className="message-dialog__actions">
        <IonButton fill="clear" color="medium" onClick={() => close()}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" color="primary" type="submit" disabled={text.trim() === ''}>
          Salvar
        </IonButton>
      </div>
    </form>
  );
}

/** The answers of one comment, three at a time, with their own input. */
function CommentsDialog({ onAnswer, postId, postType, comment, userPhoto, close }: CommentsDialogProps & DialogControls) {
  // The bloc calls it with +1 and -1, so onAnswer must take a signed change, not a new total.
  const countChanged = onAnswer as (delta: number) => void;
  // The second function starts the first load; without it the state would stay at the spinner.
  const bloc = useOwnBloc(
    () => createCommentsDialogBloc(countChanged),
    (started) => void started.add(new LoadInitialDialogData(comment.id)),
  );
  const state = useBlocState(bloc);
  // The text is wrapped in an object so that each restore is a new value: React would ignore
  // setting an equal string again, as when the same answer fails twice in a row.
  const [restore, setRestore] = useState<{ text: string } | undefined>(undefined);
  const [name, setName] = useState('');

  // Empty until this read is done. It fills the pending row and the input; whatever name the
  // answer carries is overwritten at the send with the one stored then.
  useEffect(() => {
    void new LocalStorage().readFile('name').then(setName);
  }, []);

  // A failed delete comes without unsentText, so it shows the snack bar but leaves the input as it
  // is.
  useBlocListener(bloc, (next) => {
    if (next instanceof AnswerActionFailure) {
      showSnackBar(UNEXPECTED_ERROR);
      if (next.unsentText !== undefined) setRestore({ text: next.unsentText });
    }
  });

  // Can also be true after a failed action, whose state is a kind of AnswersLoaded, so paging goes
  // on from there.
  const hasMore = state instanceof AnswersLoaded && state.hasMore;
  // Reaching the end widens the window over answers already read; what goes to the server then is
  // the reading of their reactions.
  const endRef = useEndOfList(() => void bloc.add(new LoadDialogData()), hasMore);

  // Runs before the bloc hears of the answer: a refusal leaves no pending row and no changed count
  // to undo, just the text to give back.
  const sendChecked = async (answer: PostCommentModel, mentions: MentionModel[]) => {
    const check = await checkCanComment(commentGuardDeps(), { id: postId, pk: postType });
    if (!check.ok) {
      if (check.closePage) close();
      void messageBox(check.title, check.message);
      setRestore({ text: answer.description });
      return;
    }
    // A new row object for each send, since the bloc later finds it by identity to drop it.
    // bloc.userId is empty until the load has read it.
    const row = pendingRow(answer.description, name, userPhoto, bloc.userId);
    void bloc.sendAnswer(new SendAnswerPressed(answer, postId, comment.id, mentions, postType, row));
  };

  const send = (answer: PostCommentModel, mentions: MentionModel[]) => void sendChecked(answer, mentions);

  let list;
  // Tested first, because the next branch takes whatever is not AnswersLoaded for loading and
  // would show a spinner without end here.
  if (state instanceof AnswersLoadFailure) {
    list = (
      <div className="answers-dialog__center">
        <p>Não foi possível carregar as respostas</p>
        <button
          type="button"
          className="retry-button ion-activatable"
          onClick={() => void bloc.add(new LoadInitialDialogData(comment.id))}
        >
          Tentar novamente
        </button>
      </div>
    );
  } else if (!(state instanceof AnswersLoaded)) {
    list = (
      <div className="answers-dialog__center" aria-busy="true">
        <LoadingProgressBar />
      </div>
    );
  } else {
    // Pending rows go above the stored ones, where the stored answer will land too. The empty
    // notice needs both lists to be empty, so it goes away as soon as a first answer is pending.
    list = (
      <ul className="answers-dialog__list" aria-label="Respostas">
        {[...state.pending, ...state.answers].map((answer) => (
          <CommentRow
            key={answer.id}
            comment={answer}
            userId={bloc.userId}
            isAdmin={bloc.isAdmin}
            onDelete={() => void bloc.add(new DeleteButtonPressedAnswer(answer.id))}
          />
        ))}
        {state.answers.length === 0 && state.pending.length === 0 && (
          <li className="answers-dialog__empty">Ainda não há respostas...</li>
        )}
        <li className="comments-page__end">
          <div ref={endRef} />
          {hasMore && <LoadingProgressBar />}
        </li>
      </ul>
    );
  }

  // The comment itself uses the same row component, but with an empty user id, no admin right and
  // no onDelete, so it cannot be deleted from here. The input stands outside the branches above
  // and stays in place while loading and after a failed read.
  return (
    <div className="answers-dialog" role="dialog" aria-label="Respostas do comentário">
      <div className="answers-dialog__head">
        <h2>Respostas</h2>
        <IonButton fill="clear" color="primary" onClick={() => close()}>
          Fechar
        </IonButton>
      </div>
      <ul className="answers-dialog__comment">
        <CommentRow comment={comment} userId="" isAdmin={false} />
      </ul>
      <div className="answers-dialog__scroll">{list}</div>
      <CommentSend
        label="Escreva uma resposta"
        authorName={name}
        authorPicture={userPhoto}
        userId={bloc.userId}
        restore={restore}
        onSend={send}
      />
    </div>
  );
}

// Runs as a side effect of importing this module, so the import must come before a dialog is
// opened by one of these names.
registerDialogView('CommentEditDialog', CommentEditDialog);
registerDialogView('CommentsDialog', CommentsDialog);
