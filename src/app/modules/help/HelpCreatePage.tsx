/*
 * Shows the form for a new help desk question and passes the filled-in question to a
 * HelpCreateBloc, whose states come back to the page. The route's category name and category list
 * are read once, on the first render, and give the drop-down's entries and its first selection.
 * The typed texts live in controllers and the chosen category in React state; sending joins them
 * into one QuestionModel. A success state closes the page with a notice, while a failure state
 * opens a dialog over the page and leaves the form as it is.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, chevronDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { header } from '../../../components/header/header';
import { Form, useFormController } from '../../../components/inputs/form';
import { useTextController } from '../../../components/inputs/text-controller';
import { TextArea, TextInput } from '../../../components/inputs/text-input';
import { appContainer } from '../../../lib/container';
import { useBlocListener, useBlocState } from '../../../lib/useBloc';
import { dialog } from '../../../widgets/dialogs';
import { LoadingProgressBar } from '../../../widgets/progress';
import { useCloseThenShow, useScreen } from '../../page-preamble';
import { LocalStorage } from '../../shared/utils/local-storage';
import { Validators } from '../../shared/utils/validators';
import { NAME_CHARACTERS } from '../change-password/name-characters';
import {
  FailedSendQuestionState,
  HelpCreateBloc,
  HelpCreateMainEvent,
  SendingQuestionState,
  SendQuestionEvent,
  SuccessfulSendQuestionState,
} from './bloc/help-create-bloc';
import { makeHelpCreateBloc } from './help-module';
import { CategoryModel } from './models/category-model';
import { QuestionModel } from './models/question-model';
import './help.css';

/**
 * initialCategories puts this entry last in its list. The list is therefore never empty, and
 * `list[0]` exists even when the route brought no categories.
 */
export const OTHER_CATEGORY = new CategoryModel('OUTRA', '0');

/** The category name of the route, decoded (it travels percent-encoded); undefined when absent or malformed. */
export function decodeCategory(category: string | undefined): string | undefined {
  // Without this check decodeURIComponent would turn undefined into the text "undefined", which
  // would then be looked up as a category name.
  if (category === undefined) return undefined;
  try {
    // 'Acesso%20e%20senha' becomes 'Acesso e senha'. A broken sequence such as '%E0%A4%A' makes
    // the call throw a URIError, which the catch turns into undefined, so the page starts on its
    // first category instead of failing to render.
    return decodeURIComponent(category);
  } catch {
    return undefined;
  }
}

/** The page's categories (the given ones and "OUTRA") and the one selected at first. */
export function initialCategories(
  categories: readonly CategoryModel[] | undefined,
  category: string | undefined,
): { list: CategoryModel[]; selected: string | undefined } {
  // The route's arguments arrive as unknown and are merely cast by the page, so their shape is
  // tested here at run time. The spread builds a new array, which matters because HelpBloc passes
  // its own category array as the argument: adding "OUTRA" must not change it.
  const list = [...(Array.isArray(categories) ? categories : []), OTHER_CATEGORY];
  // Names are compared exactly. With the single category 'Pontuação' and the name 'Outra coisa'
  // nothing matches, so 'Pontuação', the first entry, is selected; with no categories at all it is
  // 'OUTRA'.
  const selected = list.find((entry) => entry.name === category)?.name ?? list[0].name;
  return { list, selected };
}

export interface HelpCreatePageProps {
  /**
   * Passed on to useScreen; 'CreateQuestion' when the route gives none.
   */
  screenName?: string;
  /** The category name from the path, percent-encoded. */
  category?: string;
  /** The route's argument record: the categories of the help screen. */
  args?: unknown;
}

/**
 * The help module's logic object; opened without the module (a link straight
 * to this route), the page makes one of its own and closes it when it closes.
 */
function useHelpCreateBloc(): HelpCreateBloc {
  // The initializer runs once per mount, so later renders keep the same bloc. `own` records who
  // must close it: false for one taken from the container, true for one made here.
  const [owned] = useState(() => {
    const container = appContainer();
    return container.has(HelpCreateBloc)
      ? { bloc: container.get(HelpCreateBloc), own: false }
      : { bloc: makeHelpCreateBloc(container), own: true };
  });
  // The cleanup closes the bloc only when this page made it. One from the container may still be
  // in use by others, so it is left open.
  useEffect(() => () => void (owned.own && owned.bloc.close()), [owned]);
  return owned.bloc;
}

/** A new question to the help desk: who asks, the category and the question. */
export default function HelpCreatePage({ screenName = 'CreateQuestion', category, args }: HelpCreatePageProps) {
  const bloc = useHelpCreateBloc();
  const state = useBlocState(bloc);
  const closeThenShow = useCloseThenShow();
  const form = useFormController();
  const fullName = useTextController();
  const registration = useTextController();
  const email = useTextController();
  const question = useTextController();
  // Held in state so that the list and the first selection are worked out once; new props on a
  // later render do not undo the user's choice.
  const [initial] = useState(() => initialCategories(args as CategoryModel[] | undefined, decodeCategory(category)));
  const list = initial.list;
  const [selected, setSelected] = useState(initial.selected);
  useScreen(screenName, { checkConnection: true, sendOpening: true });

  useEffect(() => {
    void new LocalStorage()
      .readFile('user-registration')
      .then((text) => {
        // The file is read asynchronously, so the user may already have typed something by the
        // time it arrives; the stored registration fills the field only while it is empty. When
        // the read fails, the field stays as it is.
        if (registration.text === '') registration.text = text;
      })
      .catch(() => undefined);
    // The bloc answers with its initial state, so the page does not start on a state left over in
    // a bloc that came from the container.
    void bloc.add(new HelpCreateMainEvent());
  }, [bloc, registration, screenName]);

  // One-time reactions belong here and not in the render, which could repeat them. The sending and
  // initial states need no reaction of this kind.
  useBlocListener(bloc, (next) => {
    if (next instanceof SuccessfulSendQuestionState) {
      closeThenShow(next.message, checkmarkCircleOutline);
    } else if (next instanceof FailedSendQuestionState) {
      // The screen and what was typed stay, so the question can be sent again.
      setTimeout(() => void dialog(alertCircleOutline, next.message), 0);
    }
  });

  // The select shows this value and the sent question carries it too, so both name the same
  // category. A selection that is not in the list falls back to the first entry.
  const shown = list.find((entry) => entry.name === selected)?.name ?? list[0].name ?? '';

  const sendQuestion = () => {
    // Done before the validation, so the field shows the very text that is checked and sent.
    fullName.text = fullName.text.toUpperCase();
    // An invalid form stops here and no event is added. The name and registration fields have an
    // `isValid` that returns true in every case; the email must pass its validator and the
    // question must not be empty.
    if (!form.validate()) return;
    // The result is not awaited, because the outcome reaches the page as bloc states through the
    // listener above.
    void bloc.add(
      new SendQuestionEvent(
        new QuestionModel({
          categoria: shown,
          pergunta: question.text,
          nome: fullName.text,
          email: email.text,
          matricula: registration.text,
        }),
      ),
    );
  };

  // Drives the progress bar under the form; the form itself stays mounted during the sending,
  // which keeps the typed texts.
  const sending = state instanceof SendingQuestionState;

  return (
    <>
      {header('Ajuda')}
      <IonContent className="help">
        <div className="help-create">
          <Form controller={form} className="help-create__form">
            <TextInput
              controller={fullName}
              label="Nome completo"
              invalidMessage="Nome invalido"
              keyboardType="text"
              capitalize
              blacklistRegex={NAME_CHARACTERS}
              isValid={() => true}
            />
            <TextInput controller={registration} label="Matricula" invalidMessage="Matricula invalida" keyboardType="text" isValid={() => true} />
            <TextInput
              controller={email}
              label="Email"
              invalidMessage="Email invalido"
              keyboardType="email"
              isValid={() => Validators.validateEmail(email.text)}
            />
            <label className="help-create__label" htmlFor="help-create-category">
              Categoria
            </label>
            <div className="help-dropdown">
              <select
                id="help-create-category"
                className="help-dropdown__select help-dropdown__select--large"
                value={shown}
                onChange={(event) => setSelected(event.target.value)}
              >
                {list.map((entry, index) => (
                  <option key={index} value={entry.name ?? ''}>
                    {entry.name ?? ''}
                  </option>
                ))}
              </select>
              <IonIcon icon={chevronDown} className="help-dropdown__arrow" aria-hidden="true" />
            </div>
            <TextArea lines={5} label="Pergunta" controller={question} isValid={() => question.text !== ''} />
            <IonButton className="help-create__send" color="primary" expand="block" onClick={sendQuestion}>
              ENVIAR
            </IonButton>
          </Form>
          {sending && (
            <div className="help-create__sending" data-testid="sending">
              <LoadingProgressBar />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
