/*
 * Lists the rounds that have a quiz and opens one on a tap. On mount the page asks QuizBloc to
 * load, then picks its body from the bloc's state: placeholders, rows, an empty notice or a
 * failure with a retry. The rules stay in the bloc, which gives each row its status and decides
 * what a tap does; the page only draws the status and carries out the decision. The same component
 * serves as a tab and as a route of its own, told apart by its two props.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { alarmOutline, checkmarkCircleOutline, helpCircleOutline, playCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBlocState } from '../../../lib/useBloc';
import { useRouter } from '../../../lib/router/RouterView';
import { dialog } from '../../../widgets/dialogs';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { RoundModel } from '../../shared/models/round-model';
import { QuizBloc, QuizFailedState, QuizInitialLoadEvent, QuizLoadedState, QuizLoadingState } from './bloc/quiz-bloc';
import type { QuizStatus } from './bloc/quiz-rules';
import { RoundsFailure, RoundsLoading, RoundsTab } from '../../../components/cards/round-rows';
import './quiz.css';

export const MSG_EMPTY = 'Não há quizzes disponíveis no momento.';
export const MSG_LOAD_FAILED = 'Não foi possível carregar os quizzes.';

/** The row's status: the marks and the text, orange while the quiz can be answered. */
function QuizContent({ status }: { status: QuizStatus }) {
  // The leading mark has three cases: "none" draws no alarm, "alarm-open" draws it highlighted,
  // and other values draw it plain. The trailing mark is a play icon for "play" and a check mark
  // otherwise. The tone ends up in a class name, so a new tone needs a matching style in the
  // stylesheet.
  return (
    <span className="round-row__status">
      {status.leading !== 'none' && (
        <IonIcon icon={alarmOutline} className={status.leading === 'alarm-open' ? 'round-row__mark--open' : 'round-row__mark'} aria-hidden="true" />
      )}
      <span className={`round-row__text round-row__text--${status.tone}`}>{status.text}</span>
      <IonIcon
        icon={status.trailing === 'play' ? playCircle : checkmarkCircleOutline}
        className={status.trailing === 'play' ? 'round-row__end round-row__mark--open' : 'round-row__end'}
        aria-hidden="true"
      />
    </span>
  );
}

/** One round's quiz. */
function QuizList({ title, status, onTap }: { title: string; status: QuizStatus; onTap: () => void }) {
  return (
    <button type="button" className="round-row round-row--thick ion-activatable" onClick={onTap} data-testid="quiz-row">
      <span className="round-row__name">{title}</span>
      <QuizContent status={status} />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Shown when the loaded state holds no quizzes at all, even if it does hold rounds.
 */
function NotFoundQuizzes() {
  return (
    <div className="quiz-empty">
      <IonIcon icon={helpCircleOutline} className="quiz-empty__icon" aria-hidden="true" />
      <p className="quiz-empty__text">{MSG_EMPTY}</p>
      <hr className="quiz-empty__line" />
    </div>
  );
}

/** The "Perguntas e respostas" tab (and the route "/quiz"): each round's quiz, newest round first. */
export default function QuizPage({ screenName = 'QuizList', inTabs = false }: { screenName?: string; inTabs?: boolean }) {
  const bloc = useAppBloc(QuizBloc);
  const router = useRouter();
  useScreen(screenName, { checkConnection: true, sendOpening: true });
  const state = useBlocState(bloc);

  useEffect(() => {
    // Runs on every mount, so coming back to a newly mounted page reloads the list even when the
    // bloc still holds an earlier one.
    void bloc.add(new QuizInitialLoadEvent());
  }, [bloc]);

  const tap = (round: RoundModel) => {
    // The bloc answers with a kind: "dialog" shows its message, "open" goes to its path, and with
    // another kind the tap does nothing.
    const action = bloc.tap(round);
    // The loaded quiz is passed along with the path. It is undefined when the round has no id or
    // no quiz is held for it, so the opened page must be able to work from the path alone.
    const quiz = round.id === undefined ? undefined : bloc.quizzes.get(round.id);
    if (action.kind === 'dialog') void dialog(alarmOutline, action.message);
    else if (action.kind === 'open') void router.openOrLog(action.path, quiz);
  };

  let body;
  if (state instanceof QuizLoadedState) {
    body =
      state.quizzes.size === 0 ? (
        <NotFoundQuizzes />
      ) : (
        <div className="round-list">
          {state.rounds.map((round, i) => {
            // A round for which the bloc gives no status is left out. Rows keep the order of
            // state.rounds; the page does no sorting of its own.
            const status = bloc.status(round);
            return status ? <QuizList key={round.id ?? i} title={round.name} status={status} onTap={() => tap(round)} /> : null;
          })}
        </div>
      );
  } else if (state instanceof QuizFailedState) {
    // Retrying sends the same event as mounting does, so both take the same path through the bloc.
    body = <RoundsFailure message={MSG_LOAD_FAILED} onRetry={() => void bloc.add(new QuizInitialLoadEvent())} />;
  } else if (state instanceof QuizLoadingState) {
    body = <RoundsLoading />;
  } else {
    // A state that is none of the three above leaves the tab's frame empty, without placeholders.
    body = null;
  }

  return (
    <RoundsTab title="Perguntas e Respostas" testId="tab-page-QuizList" inTabs={inTabs}>
      {body}
    </RoundsTab>
  );
}
