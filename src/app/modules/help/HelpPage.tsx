import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { inject } from '../../../lib/container';
import type { Bloc } from '../../../lib/bloc';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { dialog } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useScreenTime } from '../../shared-hooks';
import { appAnalytics } from '../../shared/analytics/analytics';
import { ConnectivityManager } from '../../shared/utils/connectivity-manager';
import {
  ChangeHelpCategoryDropdownEvent,
  CreateQuestionEvent,
  FailedHelpState,
  HelpBloc,
  InitialHelpLoadingEvent,
  InitialHelpState,
  LoadingHelpCategoriesState,
  LoadingHelpQuestionsState,
} from './bloc/help-bloc';
import { useCloseSelf } from './close-self';
import type { CategoryModel } from './models/category-model';
import type { QuestionModel } from './models/question-model';
import './help.css';

/** The hooks take any logic object by its states. */
const watched = <S,>(bloc: { readonly state: S }) => bloc as unknown as Bloc<object, S>;

export const SCREEN_NAME = 'FAQ';

/** One answered question: the question after a dot, the answer under it. */
export function HelpQuestionCard({ question }: { question: QuestionModel }) {
  return (
    <div className="help-question" data-testid="help-question">
      <div className="help-question__row">
        <span className="help-question__dot" aria-hidden="true" />
        <span className="help-question__text">{question.pergunta ?? ''}</span>
      </div>
      <div className="help-question__answer">{question.resposta ?? ''}</div>
    </div>
  );
}

/** The drop-down entries: one per category, its address as value. */
function generateDropdownOptions(categories: readonly CategoryModel[]) {
  return categories.map((category, index) => (
    <option key={index} value={category.url ?? ''}>
      {category.name ?? ''}
    </option>
  ));
}

/** "Ajuda": the frequently asked questions of a chosen category, and the way to ask one. */
export default function HelpPage() {
  const [bloc] = useState(() => inject(HelpBloc));
  const state = useBlocState(watched(bloc));
  const [value, setValue] = useState<string | undefined>(undefined);
  const closeSelf = useCloseSelf();
  useScreenTime(SCREEN_NAME);

  useEffect(() => {
    void ConnectivityManager.verifyInternetConnection().catch(() => undefined);
    void appAnalytics(SCREEN_NAME);
    void bloc.add(new InitialHelpLoadingEvent());
  }, [bloc]);

  useBlocListener(watched(bloc), (next) => {
    if (!(next instanceof FailedHelpState)) return;
    if (closeSelf()) setTimeout(() => void dialog(alertCircleOutline, next.message), 0);
  });

  if (state instanceof LoadingHelpCategoriesState || state instanceof FailedHelpState) {
    return (
      <>
        {header('Ajuda')}
        <IonContent className="help" />
      </>
    );
  }

  const categories = state instanceof InitialHelpState ? state.categories : [];
  const questions = state instanceof InitialHelpState ? (state.questions ?? []) : [];
  const shown = value !== undefined && categories.some((category) => (category.url ?? '') === value) ? value : '';

  return (
    <>
      {header('Ajuda')}
      <IonContent className="help">
        <div className="help__body">
          <h2 className="help__title">Perguntas Frequentes</h2>
          <label className="help__label" htmlFor="help-category">
            Categoria
          </label>
          <div className="help-dropdown">
            <select
              id="help-category"
              className="help-dropdown__select"
              value={shown}
              onChange={(event) => {
                const chosen = event.target.value;
                setValue(chosen);
                // A category without an address has no value to load.
                if (chosen !== '') void bloc.add(new ChangeHelpCategoryDropdownEvent(chosen));
              }}
            >
              <option value="" disabled hidden>
                Selecione
              </option>
              {generateDropdownOptions(categories)}
            </select>
            <IonIcon icon={chevronDown} className="help-dropdown__arrow" aria-hidden="true" />
          </div>
          <div className="help__questions">
            {state instanceof LoadingHelpQuestionsState ? (
              <LoadingProgressBar />
            ) : (
              questions.map((question, index) => <HelpQuestionCard key={index} question={question} />)
            )}
          </div>
          <IonButton className="help__ask" color="primary" onClick={() => void bloc.add(new CreateQuestionEvent())}>
            FAÇA SUA PERGUNTA
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
