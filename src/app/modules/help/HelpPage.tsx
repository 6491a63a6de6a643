/*
 * Shows the frequently asked questions of a chosen category and a button that leads to asking a
 * new one. The page adds events to HelpBloc and draws whatever state comes back: a loading bar,
 * the drop-down with its questions, or an empty frame after a failure. Reactions that must happen
 * once, such as closing the page or opening a dialog, run in a bloc listener beside the rendering.
 * The chosen address is kept in the page's own state, since the bloc's states do not carry it.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { dialog } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useAppBloc, useCloseThenShow, useScreen } from '../../page-preamble';
import {
  CategoryRequiredHelpState,
  ChangeHelpCategoryDropdownEvent,
  CreateQuestionEvent,
  FailedHelpState,
  HelpBloc,
  InitialHelpLoadingEvent,
  InitialHelpState,
  LoadingHelpCategoriesState,
  LoadingHelpQuestionsState,
  type HelpState,
} from './bloc/help-bloc';
import type { CategoryModel } from './models/category-model';
import type { QuestionModel } from './models/question-model';
import './help.css';

export const SCREEN_NAME = 'FAQ';

/** One answered question: the question after a dot, the answer under it. */
export function HelpQuestionCard({ question }: { question: QuestionModel }) {
  // A missing question or answer is drawn as empty text.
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
  // The index serves as key because two categories may share an address, which would give
  // duplicate keys. A category without an address gets the value '', the same as the "Selecione"
  // entry.
  return categories.map((category, index) => (
    <option key={index} value={category.url ?? ''}>
      {category.name ?? ''}
    </option>
  ));
}

/** "Ajuda": the frequently asked questions of a chosen category, and the way to ask one. */
export default function HelpPage() {
  const bloc = useAppBloc(HelpBloc);
  const current = useBlocState(bloc);
  // Undefined until the user chooses; it outlives the states in between, so the choice is still
  // known once the questions have arrived.
  const [value, setValue] = useState<string | undefined>(undefined);
  const closeThenShow = useCloseThenShow();
  useScreen(SCREEN_NAME, { checkConnection: true, sendOpening: true });

  useEffect(() => {
    // Each mount loads the categories anew, even when the bloc still holds those of an earlier
    // visit.
    void bloc.add(new InitialHelpLoadingEvent());
  }, [bloc]);

  // A failure closes the page and shows the message. The bloc moves on to a loading state after
  // its pause, so the message is taken from the failure state itself.
  useBlocListener(bloc, (next) => {
    if (next instanceof FailedHelpState) closeThenShow(next.message, alertCircleOutline);
    // Only a choice is missing: the user stays here to make it.
    else if (next instanceof CategoryRequiredHelpState) void dialog(alertCircleOutline, next.message);
  });

  // The notice is followed at once by the content again; until then the content stays.
  const state: HelpState =
    current instanceof CategoryRequiredHelpState ? new InitialHelpState(bloc.categories, bloc.questions) : current;

  // A failure draws the bare frame without a progress bar, since the listener is already closing
  // the page.
  if (state instanceof LoadingHelpCategoriesState || state instanceof FailedHelpState) {
    return (
      <>
        {header('Ajuda')}
        <IonContent className="help">
          {state instanceof LoadingHelpCategoriesState && (
            <div className="help__loading" role="status" aria-label="Carregando categorias">
              <LoadingProgressBar />
            </div>
          )}
        </IonContent>
      </>
    );
  }

  // LoadingHelpQuestionsState carries no categories, so while questions load the drop-down has
  // just its "Selecione" entry. The next InitialHelpState brings the list back. Its `questions` is
  // undefined until a category has been loaded, hence the empty array.
  const categories = state instanceof InitialHelpState ? state.categories : [];
  const questions = state instanceof InitialHelpState ? (state.questions ?? []) : [];
  // The select gets a value only if one of its entries has it. During the loading of questions the
  // list is empty and this is ''; when the categories return, the kept `value` matches again and
  // the choice reappears.
  const selected = value !== undefined && categories.some((category) => (category.url ?? '') === value) ? value : '';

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
              value={selected}
              onChange={(event) => {
                // Read once into a constant, so the page's state and the event get the same
                // address.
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
