/*
 * Connects the comments bloc of one post to the screen. The bloc's state selects the body to draw,
 * and actions on rows and in the input go back to it as events. Things that must happen once, such
 * as an error snack or opening the answers dialog, are handled in a listener instead of during
 * drawing. A new comment first passes a permission check, and only then does its pending row reach
 * the bloc.
 */
import { appContainer } from '../../../lib/container';
import { ProfileCommentCountsToken } from '../../app-tokens';
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { DialogComments, DialogEditComment } from '../../../components/dialog-helper';
import { useRouter } from '../../../lib/router/RouterView';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { dialogYesNo, messageBox } from '../../../widgets/dialogs';
import { LoadingProgressBar, noContent } from '../../../widgets/progress';
import { showSnackBar } from '../../../widgets/snack-bar';
import { useScreen } from '../../page-preamble';
import type { CommentModel } from '../../shared/models/comments-models/get-comment-model';
import type { PostCommentModel } from '../../shared/models/comments-models/post-comment-model';
import type { MentionModel } from '../../shared/models/mention-model';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import type { CommentsArguments } from '../feed/widgets/PostCard';
import { pendingRow, UNEXPECTED_ERROR } from './bloc/comment-rows';
import {
  AnswersCountChanged,
  DeleteButtonPressed,
  EditButtonPressed,
  LoadData,
  LoadInitialData,
  SendButtonPressed,
} from './bloc/comments-event';
import { CommentsLoaded, CommentsLoadFailure, MoreCommentsLoaded, OpenAnswers, SendCommentFailure } from './bloc/comments-state';
import { checkCanComment } from './comment-guard';
import { CommentRow, CommentSend } from './CommentWidgets';
import { commentGuardDeps, createCommentsBloc, followPostCount } from './comments-wiring';
import './comment-dialogs';
import { useEndOfList } from './use-end-of-list';
import { useOwnBloc } from '../../../lib/useOwnBloc';
import './comments.css';

export interface CommentsPageProps {
  args?: unknown;
}

export default function CommentsPage({ args }: CommentsPageProps) {
  const router = useRouter();
  const options = args as CommentsArguments | undefined;
  const post = options?.post;
  // Without a post the count callback does nothing. The second function queues the first load, and
  // a `commentId` in the arguments makes that load also open the answers of that comment.
  const bloc = useOwnBloc(
    () =>
      createCommentsBloc(
        post ? followPostCount(post, options?.feedBloc, appContainer().peek(ProfileCommentCountsToken)) : () => undefined,
      ),
    (started) => void started.add(new LoadInitialData(post, options?.commentId)),
  );
  const state = useBlocState(bloc);
  // Both fields are empty until the storage read below finishes; `CommentRow` treats the empty id
  // as matching nobody.
  const [user, setUser] = useState({ id: '', name: '' });
  const [restore, setRestore] = useState<{ text: string } | undefined>(undefined);
  useScreen('Comments', { checkConnection: true, sendOpening: true });

  useEffect(() => {
    const storage = new LocalStorage();
    // The two reads are awaited together so that id and name arrive in one update.
    void Promise.all([currentUserId(storage), storage.readFile('name')]).then(([id, name]) => setUser({ id, name }));
  }, []);

  const openAnswers = (comment: CommentModel) => {
    if (!post) return;
    // The dialog reports how many answers were added or removed, and the bloc adjusts that
    // comment's count without loading the list again.
    void DialogComments.exit(
      (delta: number) => void bloc.add(new AnswersCountChanged(comment.id, delta)),
      comment,
      undefined,
      user.name,
      comment.picture,
      post.id,
      post.pk,
      options?.userPhoto ?? '',
    );
  };

  // Each state is seen once here: snacks and the answers dialog do not repeat on redraws.
  useBlocListener(bloc, (next) => {
    // Failed edits and deletes end in this state too, but without `unsentText`. They show the
    // snack and leave whatever is being typed in the input alone.
    if (next instanceof SendCommentFailure) {
      showSnackBar(UNEXPECTED_ERROR);
      // A new object is needed each time: `CommentSend` compares identity and would ignore one it
      // has already restored.
      if (next.unsentText !== undefined) setRestore({ text: next.unsentText });
    }
    if (next instanceof OpenAnswers) openAnswers(next.target);
  });

  // False while `MoreCommentsLoaded` is the current state, because the next slice is then already
  // being added.
  const more = state instanceof CommentsLoaded && state.hasMore && !(state instanceof MoreCommentsLoaded);
  const endRef = useEndOfList(() => void bloc.add(new LoadData()), more);

  const sendChecked = async (comment: PostCommentModel, mentions: MentionModel[]) => {
    if (!post) return;
    // The check is awaited before a pending row exists, so a refused comment never appears in the
    // list or changes the count.
    const check = await checkCanComment(commentGuardDeps(), post);
    if (!check.ok) {
      if (check.closePage) router.pop();
      void messageBox(check.title, check.message);
      // `CommentSend` emptied its field on submit, before this check ran, so a refusal has to give
      // the text back.
      setRestore({ text: comment.description });
      return;
    }
    // Takes the focus off the input, which also closes the on-screen keyboard on phones.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const row = pendingRow(comment.description, user.name, options?.userPhoto ?? '', user.id);
    // Goes through `sendComment` instead of `add`, because that method shows the pending row
    // before the event is queued.
    void bloc.sendComment(new SendButtonPressed(comment, post, mentions, row));
  };

  const send = (comment: PostCommentModel, mentions: MentionModel[]) => void sendChecked(comment, mentions);

  const edit = (comment: CommentModel) =>
    void DialogEditComment.exit(undefined, comment.id, (text) => void bloc.add(new EditButtonPressed(text, comment.id)));
  // Nothing is sent to the bloc unless the dialog answers yes.
  const remove = (comment: CommentModel) =>
    void dialogYesNo('Deseja excluir este comentário?', (yes) => yes && void bloc.add(new DeleteButtonPressed(comment.id)));

  let body;
  if (state instanceof CommentsLoadFailure) {
    body = (
      <div className="comments-page__center">
        {noContent('Não foi possível carregar os comentários', 0)}
        <button type="button" className="retry-button ion-activatable" onClick={() => void bloc.add(new LoadInitialData(post))}>
          Tentar novamente
        </button>
      </div>
    );
  } else if (!(state instanceof CommentsLoaded)) {
    // Covers both the state before the first load and the loading state. Failure has to be tested
    // before this branch, or it would show as endless loading.
    body = (
      <div className="comments-page__center" aria-busy="true">
        <LoadingProgressBar />
      </div>
    );
  } else if (state.comments.length === 0 && state.pending.length === 0) {
    // Needs both lists empty: on a post without comments, the first pending row already leads to
    // the list branch, so the row is visible while it is sent.
    body = <div className="comments-page__center">{noContent('Ainda não há nenhum comentário...', 0)}</div>;
  } else {
    // Pending rows come before the stored ones, which puts a comment being sent at the top. The
    // last item holds the element that `useEndOfList` gets through `endRef`, so it must stay after
    // all rows.
    body = (
      <ul className="comments-page__list" aria-label="Comentários">
        {[...state.pending, ...state.comments].map((comment) => (
          <CommentRow
            key={comment.id}
            comment={comment}
            userId={user.id}
            isAdmin={bloc.isAdmin}
            onAnswers={() => openAnswers(comment)}
            onEdit={() => edit(comment)}
            onDelete={() => remove(comment)}
          />
        ))}
        <li className="comments-page__end" aria-hidden={!state.hasMore}>
          <div ref={endRef} />
          {state.hasMore && <LoadingProgressBar />}
        </li>
      </ul>
    );
  }

  return (
    <>
      {header('Comentários')}
      <IonContent className="comments-page">{body}</IonContent>
      <div className="comments-page__input">
        <CommentSend
          authorName={user.name}
          authorPicture={options?.userPhoto ?? ''}
          userId={user.id}
          restore={restore}
          onSend={send}
        />
      </div>
    </>
  );
}
