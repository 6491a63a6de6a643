import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { alarmOutline, checkmarkCircleOutline, helpCircleOutline, playCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { header } from '../../../components/header/header';
import { useBlocState } from '../../../lib/useBloc';
import { useRouter } from '../../../lib/router/RouterView';
import { dialog } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useAppBloc, useScreen } from '../../page-preamble';
import type { RoundModel } from '../../shared/models/round-model';
import { QuizBloc, QuizFailedState, QuizInitialLoadEvent, QuizLoadedState, QuizLoadingState } from './bloc/quiz-bloc';
import type { QuizStatus } from './bloc/quiz-rules';
import './quiz.css';

export const MSG_EMPTY = 'Não há quizzes disponíveis no momento.';
export const MSG_LOAD_FAILED = 'Não foi possível carregar os quizzes.';

/** The row's status: the marks and the text, orange while the quiz can be answered. */
function QuizContent({ status }: { status: QuizStatus }) {
  return (
    <span className="quiz-row__status">
      {status.leading !== 'none' && (
        <IonIcon icon={alarmOutline} className={status.leading === 'alarm-open' ? 'quiz-row__mark--open' : 'quiz-row__mark--grey'} aria-hidden="true" />
      )}
      <span className={`quiz-row__text quiz-row__text--${status.tone}`}>{status.text}</span>
      <IonIcon
        icon={status.trailing === 'play' ? playCircle : checkmarkCircleOutline}
        className={status.trailing === 'play' ? 'quiz-row__end quiz-row__mark--open' : 'quiz-row__end'}
        aria-hidden="true"
      />
    </span>
  );
}

/** One round's quiz. */
function QuizList({ title, status, onTap }: { title: string; status: QuizStatus; onTap: () => void }) {
  return (
    <button type="button" className="quiz-row ion-activatable" onClick={onTap} data-testid="quiz-row">
      <span className="quiz-row__name">{title}</span>
      <QuizContent status={status} />
      <IonRippleEffect />
    </button>
  );
}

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
    void bloc.add(new QuizInitialLoadEvent());
  }, [bloc]);

  const tap = (round: RoundModel) => {
    const action = bloc.tap(round);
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
        <div className="quiz-list">
          {state.rounds.map((round, i) => {
            const status = bloc.status(round);
            return status ? <QuizList key={round.id ?? i} title={round.name} status={status} onTap={() => tap(round)} /> : null;
          })}
        </div>
      );
  } else if (state instanceof QuizFailedState) {
    body = (
      <div className="quiz-failure" role="alert">
        <p>{MSG_LOAD_FAILED}</p>
        <button type="button" className="quiz-retry ion-activatable" onClick={() => void bloc.add(new QuizInitialLoadEvent())}>
          Tentar novamente
          <IonRippleEffect />
        </button>
      </div>
    );
  } else if (state instanceof QuizLoadingState) {
    body = (
      <div className="quiz-loading">
        <LoadingProgressBar />
      </div>
    );
  } else {
    body = null;
  }

  if (inTabs) return <div className="quiz" data-testid="tab-page-QuizList">{body}</div>;
  return (
    <>
      {header('Perguntas e Respostas')}
      <IonContent className="quiz">{body}</IonContent>
    </>
  );
}
