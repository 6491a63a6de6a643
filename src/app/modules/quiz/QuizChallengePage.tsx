/*
 * Shows one quiz as a pager with a question on each page, and lets the user pick, confirm and send
 * answers. The page asks QuizChallengeBloc to load, renders from the bloc's state, and sends picks
 * and the final answers back as events; the choices themselves live in the bloc, not here. A
 * listener handles what rendering cannot: closing the page after sending, refreshing the quiz list
 * and showing the deadline message. Since the bloc outlives the page, nothing it holds is shown
 * until a loading state has been seen during this visit.
 */
import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { header } from '../../../components/header/header';
import { PageViewWithDots } from '../../../components/pager/page-view-with-dots';
import type { PageViewContent } from '../../../components/pager/page-view-content';
import { appContainer } from '../../../lib/container';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { useRoute, useRouter } from '../../../lib/router/RouterView';
import { openDialog } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { showSnackBar } from '../../../widgets/snack-bar';
import { useAppBloc, useScreen } from '../../page-preamble';
import { QuizBloc, QuizInitialLoadEvent } from './bloc/quiz-bloc';
import {
  FailedQuizChallengeState,
  LoadedQuizChallengeState,
  LoadingQuizQuestionChoicesState,
  MSG_DEADLINE,
  QuizChallengeBloc,
  QuizChallengeChangedQuestionChoiceEvent,
  QuizChallengeInitialLoadingEvent,
  QuizChallengeSendAnswersEvent,
  QuizChallengeSentState,
} from './bloc/quiz-challenge-bloc';
import { QuizModel, type QuizQuestionModel } from './models/quiz-records';
import { RoundsFailure } from '../../../components/cards/round-rows';
import './quiz.css';

export const MSG_CONFIRM = 'Deseja realmente concluir o Quiz?';

/** Asks before the answers are sent; resolves true for "CONCLUIR". */
function confirmConclude(): Promise<boolean> {
  // Only the CONCLUIR button sets this, and it does so before closing. CANCELAR, or the dialog
  // ending in some other way, leaves it false, so nothing is sent without an explicit yes.
  let answer = false;
  return openDialog(
    (close) => (
      <div className="message-dialog" role="alertdialog" aria-label={MSG_CONFIRM}>
        <p className="message-dialog__text quiz-confirm__title">{MSG_CONFIRM}</p>
        <div className="message-dialog__actions">
          <IonButton fill="clear" color="dark" onClick={() => close()}>
            CANCELAR
          </IonButton>
          <IonButton fill="clear" className="quiz-confirm__conclude" onClick={() => ((answer = true), close())}>
            CONCLUIR
          </IonButton>
        </div>
      </div>
    ),
    { label: MSG_CONFIRM },
  ).then(() => answer);
}

/** One question: its category, its wording and its lettered choices. */
function ContentPage({
  question,
  selected,
  right,
  showRight,
  canPick,
  onPick,
}: {
  question: QuizQuestionModel;
  /**
   * The id of the picked choice, or an empty string when nothing is picked yet.
   */
  selected: string;
  /**
   * The id of the right choice, or an empty string when it is not known; it is marked only
   * together with showRight.
   */
  right: string;
  showRight: boolean;
  canPick: boolean;
  onPick: (choiceId: string) => void;
}) {
  // Radios sharing a name form one group in the browser, so the question's id keeps a pick in one
  // question from clearing the pick in another.
  const name = `question-${question.id}`;
  return (
    <div className="quiz-question">
      <div className="quiz-question__category">{question.category ?? ''}</div>
      <div className="quiz-question__title">{question.title ?? ''}</div>
      <div className="quiz-question__choices" role="radiogroup" aria-label={question.title ?? 'Escolhas'}>
        {(question.choices ?? []).map((choice, i) => {
          // With right = "b" and showRight on, only the choice whose id is "b" is marked, whatever
          // the user picked.
          const isRight = showRight && choice.id !== undefined && choice.id === right;
          return (
            <label
              key={choice.id ?? i}
              className={`quiz-choice ion-activatable${isRight ? ' quiz-choice--right' : ''}${canPick ? '' : ' quiz-choice--locked'}`}
              data-testid="quiz-choice"
              data-right={isRight || undefined}
            >
              <input
                type="radio"
                name={name}
                value={choice.id ?? ''}
                checked={choice.id !== undefined && choice.id === selected}
                disabled={!canPick}
                onChange={() => choice.id !== undefined && onPick(choice.id)}
              />
              <span>
                {choice.option}) {choice.text ?? ''}
              </span>
              {canPick && <IonRippleEffect />}
            </label>
          );
        })}
      </div>
    </div>
  );
}

/** A quiz, one question per page; answering, or read-only with the right choices once the round is over. */
export default function QuizChallengePage({
  roundId = '',
  solvedAndRoundIsOpen = 'false',
  canBeChanged = 'false',
  isCurrentRound = 'false',
  args,
  title = 'Perguntas e Respostas',
}: {
  roundId?: string;
  /**
   * The flags arrive as text, and only the exact word "true" turns one on; a missing or different
   * value counts as off.
   */
  solvedAndRoundIsOpen?: string;
  canBeChanged?: string;
  isCurrentRound?: string;
  args?: unknown;
  title?: string;
}) {
  const bloc = useAppBloc(QuizChallengeBloc);
  const router = useRouter();
  const route = useRoute();
  useScreen('Quiz', { checkConnection: true, sendOpening: true });
  const state = useBlocState(bloc);
  const [currentPage, setCurrentPage] = useState(0);
  // The logic object outlives the page: states from an earlier opening are not this page's.
  const [started, setStarted] = useState(false);
  // The ref repeats the started state because the listener needs the new value at once, while the
  // state only changes with the next render. Without it, a state emitted right after loading
  // begins could be dropped.
  const startedRef = useRef(false);
  // True from the confirmed send until the bloc answers. It tells a loaded state that answers a
  // send from one that follows a load or a pick.
  const sending = useRef(false);
  // The route argument is untyped, so anything but a QuizModel is dropped and the bloc gets the
  // round id alone.
  const quizArg = args instanceof QuizModel ? args : undefined;

  // Serves both the first load and the retry button of the failure view.
  const load = () => void bloc.add(new QuizChallengeInitialLoadingEvent(quizArg, roundId));
  useEffect(load, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps

  useBlocListener(bloc, (next) => {
    // This check has to come before the guard below, as it is what opens the gate for this visit.
    if (next instanceof LoadingQuizQuestionChoicesState) {
      startedRef.current = true;
      setStarted(true);
    }
    if (!startedRef.current) return;
    if (next instanceof QuizChallengeSentState) {
      sending.current = false;
      // The quiz list is asked to reload so that its row reflects the sent answers. If peek gives
      // no QuizBloc, there is nothing to refresh.
      void appContainer().peek(QuizBloc)?.add(new QuizInitialLoadEvent());
      // Sending takes time and the user may have moved on, so the page is popped only while it is
      // still the top one; otherwise some other page would be closed.
      if (route && router.top?.id === route.id) router.pop();
    } else if (next instanceof LoadedQuizChallengeState && sending.current) {
      // A loaded state instead of a sent one means the quiz stays open. The flag is cleared first,
      // so the deadline message appears once per send and not on later loaded states.
      sending.current = false;
      if (next.deadlinePassed) showSnackBar(MSG_DEADLINE);
    } else if (next instanceof FailedQuizChallengeState) {
      sending.current = false;
    }
  });

  const readOnly = solvedAndRoundIsOpen === 'true';
  const current = isCurrentRound === 'true';
  const leave = () => {
    if (route && router.top?.id === route.id) router.pop();
  };

  let body;
  if (!started) {
    body = <LoadingProgressBar />;
  } else if (state instanceof LoadedQuizChallengeState) {
    // Picking needs all of these: canBeChanged is "true", the deadline has not passed, the quiz is
    // unanswered and the page is not read-only. If the deadline passes during the visit, a new
    // loaded state locks the radios although the route's flag still says "true".
    const canChange = canBeChanged === 'true' && !state.deadlinePassed;
    const canPick = !state.answered && !readOnly && canChange;
    const questions = state.quiz.questions ?? [];
    const pages: PageViewContent[] = questions.map((question, i) => {
      // The user's pick and the right choice come from the bloc's entry for the question. A
      // question without an entry gets empty strings, so no radio is checked.
      const entry = bloc.entryOf(question);
      return {
        title: `Pergunta ${i + 1}`,
        content: (
          <ContentPage
            question={question}
            selected={entry?.choice ?? ''}
            right={entry?.correctChoice ?? ''}
            showRight={!current}
            canPick={canPick}
            onPick={(choiceId) => question.id && void bloc.add(new QuizChallengeChangedQuestionChoiceEvent(question.id, choiceId))}
          />
        ),
      };
    });
    // Questions without an entry count as not right but stay in the total: 3 right out of 5
    // questions reads "Você acertou 3 de 5". The line is shown only when the round is not the
    // current one.
    const rightCount = questions.filter((question) => bloc.entryOf(question)?.isRight).length;
    body =
      pages.length === 0 ? (
        <p className="quiz-challenge__empty">Este quiz ainda não tem perguntas.</p>
      ) : (
        <div className="quiz-challenge__body">
          {!current && (
            <p className="quiz-challenge__score" data-testid="quiz-score">
              Você acertou {rightCount} de {questions.length}
            </p>
          )}
          <PageViewWithDots
          variant="light"
          pages={pages}
          currentPage={currentPage}
          onPageChange={setCurrentPage}
          finishLabel={state.answered ? 'SAIR' : 'SALVAR'}
          onFinish={async () => {
            // With nothing that may be sent, the last button simply leaves. Cancelling the
            // confirmation instead keeps the page and the picks as they are.
            if (state.answered || readOnly || !canChange) return leave();
            if (!(await confirmConclude())) return;
            // Set before the event is added, so the listener already knows about the send when the
            // bloc's answer arrives.
            sending.current = true;
            void bloc.add(new QuizChallengeSendAnswersEvent());
          }}
          />
        </div>
      );
  } else if (state instanceof FailedQuizChallengeState) {
    body = (
      <RoundsFailure message={state.message} onRetry={load} />
    );
  } else {
    // Covers the remaining states, such as the choices being loaded.
    body = <LoadingProgressBar />;
  }

  return (
    <>
      {header(title)}
      <IonContent className="quiz-challenge" scrollY={false}>
        {body}
      </IonContent>
    </>
  );
}
