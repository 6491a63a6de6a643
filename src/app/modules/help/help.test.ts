/*
 * Checks the help desk from its file reading up to its two blocs and the route helpers of the
 * new-question page. Most tests run the real repository against the test backend, and faked
 * replies, called faults, produce the failing and unusual cases. The blocs get small analytics and
 * navigation functions that write into arrays, and a pause of 0, so the order of calls and states
 * can be compared without waiting. Faults and shared arrays are cleared after each test, which
 * keeps the cases independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { HttpError } from '../../../lib/http';
import { resolveRoute } from '../../../lib/router/routes';
import { appRoutes } from '../../app-routes';
import {
  ChangeHelpCategoryDropdownEvent,
  CreateQuestionEvent,
  CategoryRequiredHelpState,
  FailedHelpState,
  HelpBloc,
  InitialHelpLoadingEvent,
  InitialHelpState,
  LoadingHelpCategoriesState,
  MSG_LIST_FAILED,
  MSG_SELECT_CATEGORY,
  type HelpState,
} from './bloc/help-bloc';
import {
  FailedSendQuestionState,
  HelpCreateBloc,
  InitialHelpCreateState,
  MSG_SEND_FAILED,
  MSG_SENT,
  SendingQuestionState,
  SendQuestionEvent,
  SuccessfulSendQuestionState,
  type HelpCreateState,
} from './bloc/help-create-bloc';
import { HelpQuestionRepository } from './help-question-repository';
import { decodeCategory, initialCategories } from './HelpCreatePage';
import { CategoryModel } from './models/category-model';
import { QuestionModel } from './models/question-model';

const backend = useTestBackend();
/**
 * A function, so the backend's origin is read while a test runs and not while the test file is
 * being loaded.
 */
const files = () => `${backend.current.origin}/public/dravikpelmora/faq`;

afterEach(async () => {
  // Removes the faults set by the test that just ended; otherwise a faked 503 for the categories
  // could also fail the tests after it.
  await fetch(`${backend.current.origin}/__test/faults`, { method: 'DELETE' });
});

/**
 * Collects the states a bloc emits from the subscription on. `seen` is the live array the
 * subscription pushes into, so a test can empty it midway and go on recording. The parameter asks
 * for nothing but a `subscribe` method, so it fits both blocs.
 */
function record<S>(bloc: { subscribe(fn: (state: S) => void): () => void }) {
  const seen: S[] = [];
  const stop = bloc.subscribe((state) => seen.push(state));
  return { seen, stop };
}

/**
 * Reduces states to their class names, for tests where the order matters and the contents are
 * checked separately.
 */
const kinds = (states: readonly object[]) => states.map((state) => state.constructor.name);

describe('HelpQuestionRepository', () => {
  const repository = new HelpQuestionRepository();

  it('reads the categories in file order, each with its questions file', async () => {
    const categories = await repository.getCategories();
    // toEqual on an array also compares positions, so this fails if the file's order is lost.
    expect(categories.map((c) => c.name)).toEqual(['Pontuação', 'Palpitômetro', 'Acesso e senha', 'Perguntas e respostas']);
    expect(categories[0].url).toBe(`${files()}/pontuacao.json`);
  });

  it('reads the questions in file order, a number as its text', async () => {
    const questions = await repository.getQuestions(`${files()}/pontuacao.json`);
    expect(questions.map((q) => q.pergunta)).toEqual([
      'Como os pontos do meu time são calculados?',
      'Quando a pontuação é atualizada?',
      'Quantos turnos a Pelmora tem por ano?',
    ]);
    // The answer is a number in the file; getQuestions turns each value into text, so the model
    // holds '4' and not 4.
    expect(questions[2].resposta).toBe('4');
  });

  // A plain JavaScript object lists integer-like names first and in rising order: '2024', 'Geral',
  // '1' would come out as '1', '2024', 'Geral'. The repository must therefore take the order from
  // the text of the reply, not from a parsed object.
  it('keeps the order of members whose names look like numbers', async () => {
    // The 'exact' match keeps the fault to the categories file; the questions files lie under the
    // same path.
    await backend.fault({ path: '/public/dravikpelmora/faq', match: 'exact', status: 200, raw: '{"2024": "http://x/a", "Geral": "http://x/b", "1": null}' });
    const categories = await repository.getCategories();
    // A null address is accepted and becomes undefined in the model.
    expect(categories).toEqual([new CategoryModel('2024', 'http://x/a'), new CategoryModel('Geral', 'http://x/b'), new CategoryModel('1', undefined)]);

    // The names and values are chosen to trip a simple scan of the text: a closing brace inside a
    // string, a nested object and an escaped quote in a name. None of them may end a member too
    // early.
    await backend.fault({ path: '/public/dravikpelmora/faq/q.json', status: 200, raw: '{"10": true, "2": {"a": [1, "}"]}, "b\\"c": null}' });
    const questions = await repository.getQuestions(`${files()}/q.json`);
    // Values that are not texts come back in their JSON form, without the blanks of the file: true
    // gives 'true', null gives 'null' and the object is written compactly.
    expect(questions.map((q) => [q.pergunta, q.resposta])).toEqual([
      ['10', 'true'],
      ['2', '{"a":[1,"}"]}'],
      ['b"c', 'null'],
    ]);
  });

  // Each row names a reply and the error class it must cause. The 203 row has a readable body, yet
  // readMembers still rejects it because it accepts 200 alone; the 503 row is turned away before
  // its body is parsed.
  it.each([
    ['a category address that is not a text', { raw: '{"Geral": 5}' }, TypeError],
    ['a reply that is not an object', { raw: '["Geral"]' }, TypeError],
    ['a reply that is not JSON', { raw: 'Geral' }, SyntaxError],
    ['a status other than 200 within 2xx', { status: 203, raw: '{}' }, Error],
    ['a status outside 2xx', { status: 503, raw: '{}' }, HttpError],
  ])('fails on %s', async (_case, reply, kind) => {
    // `reply` is spread last, so a row's own status replaces the 200 while rows without one keep
    // it.
    await backend.fault({ path: '/public/dravikpelmora/faq', match: 'exact', status: 200, ...reply });
    await expect(repository.getCategories()).rejects.toBeInstanceOf(kind);
  });

  it('fails on a missing questions file and on an address that is not http(s)', async () => {
    await expect(repository.getQuestions(`${files()}/nao-existe.json`)).rejects.toMatchObject({ status: 404 });
    // The address parses as a URL, so it is the protocol check that throws the TypeError, before a
    // request is made.
    await expect(repository.getQuestions('file:///etc/passwd')).rejects.toBeInstanceOf(TypeError);
  });

  it('sends a question that the help desk keeps, taking its 201 as success', async () => {
    // The markup in the question must be stored as typed, neither escaped nor stripped.
    const question = new QuestionModel({ nome: 'ANA-MARIA', matricula: '100003', email: 'ana@dravik.com.br', pergunta: 'Como <b>funciona</b>?', categoria: 'Pontuação' });
    await expect(repository.postQuestion(question)).resolves.toBeUndefined();
    const stored = await (await fetch(`${backend.current.origin}/faq/sendhelp`)).json();
    // Other tests post to the same backend, so the last stored entry is the one to look at.
    // toMatchObject allows the backend to keep further fields beside those that were sent.
    expect(stored.at(-1)).toMatchObject(question.toJson());
  });

  it.each([
    ['an empty question', { pergunta: '' }, 400],
    ['a field that is not a text', { pergunta: 'Oi?', nome: 5 }, 400],
  ])('the help desk refuses %s', async (_case, body, status) => {
    // Posts directly with fetch, since this test is about the backend's own checks and one of the
    // bodies has a field that is not a text.
    const reply = await fetch(`${backend.current.origin}/faq/sendhelp`, { method: 'POST', body: JSON.stringify(body) });
    expect(reply.status).toBe(status);
  });
});

describe('HelpBloc', () => {
  // Both arrays are filled by the functions given to the bloc in makeBloc and shared by the tests
  // of this group.
  const counted: string[] = [];
  const opened: Array<[string, unknown]> = [];
  // The type is taken from HelpBloc's constructor, so an object with just the two reading methods
  // is enough; without an argument the real repository is used.
  const makeBloc = (repository: ConstructorParameters<typeof HelpBloc>[0]['repository'] = new HelpQuestionRepository()) =>
    new HelpBloc({
      repository,
      analytics: { categoryAccess: async (name) => void counted.push(name) },
      navigate: (path, args) => void opened.push([path, args]),
      pauseMs: 0,
    });

  afterEach(() => {
    // Emptied in place, because the functions in makeBloc hold on to these very arrays.
    counted.length = 0;
    opened.length = 0;
  });

  it('loads the categories, then the questions of the chosen one, counting the access', async () => {
    const bloc = makeBloc();
    const { seen, stop } = record<HelpState>(bloc);
    await bloc.add(new InitialHelpLoadingEvent());
    // Index 1 is 'Palpitômetro' in the backend's file, the name expected in `counted` below.
    const url = bloc.categories[1].url!;
    await bloc.add(new ChangeHelpCategoryDropdownEvent(url));
    stop();
    expect(kinds(seen)).toEqual(['LoadingHelpCategoriesState', 'InitialHelpState', 'LoadingHelpQuestionsState', 'InitialHelpState']);
    // Undefined means that no category has been loaded yet, which differs from a category with an
    // empty list of questions.
    expect((seen[1] as InitialHelpState).questions).toBeUndefined();
    expect((seen[3] as InitialHelpState).questions?.[0].pergunta).toBe('Até quando posso mudar meu palpite?');
    expect(counted).toEqual(['Palpitômetro']);
  });

  it.each([
    ['the categories cannot be read', '/public/dravikpelmora/faq', 'exact'],
    ['the questions file is missing', '/public/dravikpelmora/faq/palpitometro.json', 'prefix'],
  ])('closes with "Falha ao listar Perguntas frequentes" when %s, ready for the next visit', async (_case, path, match) => {
    const bloc = makeBloc();
    // The questions case needs the categories first: with an empty list the bloc would fail on the
    // unknown address and never ask for the file. They are loaded before the fault is set and
    // before the recording starts.
    if (path.endsWith('.json')) await bloc.add(new InitialHelpLoadingEvent());
    await backend.fault({ path, match, status: 404, body: { error: 'not found' } });
    const { seen, stop } = record<HelpState>(bloc);
    await bloc.add(path.endsWith('.json') ? new ChangeHelpCategoryDropdownEvent(bloc.categories[1].url!) : new InitialHelpLoadingEvent());
    stop();
    // Only the last two states are compared, because the one before them differs: a loading of
    // categories in the first case, a loading of questions in the second.
    expect(seen.slice(-2)).toEqual([new FailedHelpState(MSG_LIST_FAILED), new LoadingHelpCategoriesState()]);
  });

  it('asks for a category first, then opens the new question with the name encoded and the categories', async () => {
    const bloc = makeBloc();
    await bloc.add(new InitialHelpLoadingEvent());
    // Recording starts after the categories are loaded, so `seen` holds just what the button
    // causes.
    const { seen, stop } = record<HelpState>(bloc);
    await bloc.add(new CreateQuestionEvent());
    // The screen stays: the notice, then what it showed before.
    expect(seen).toEqual([new CategoryRequiredHelpState(), new InitialHelpState(bloc.categories, undefined)]);
    expect((seen[0] as CategoryRequiredHelpState).message).toBe(MSG_SELECT_CATEGORY);
    // Without a chosen category the bloc must not navigate.
    expect(opened).toEqual([]);

    await bloc.add(new ChangeHelpCategoryDropdownEvent(bloc.categories[2].url!));
    // The subscription is still running and pushes into this array, so it is emptied, not
    // replaced.
    seen.length = 0;
    await bloc.add(new CreateQuestionEvent());
    stop();
    // Opening the route is a call to `navigate`, not a state, so the help screen keeps what it
    // shows.
    expect(seen).toEqual([]);
    expect(opened).toEqual([['/help/create/Acesso%20e%20senha', bloc.categories]]);

    // The route delivers the name still encoded; the page decodes it and preselects it.
    const match = resolveRoute(appRoutes, opened[0][0]);
    expect(match.route.page).toBe('HelpCreatePage');
    // Closes the circle from one page to the other: 'Acesso e senha' is encoded by the bloc,
    // matched by the route table, decoded by the page and found again among the same categories.
    expect(initialCategories(bloc.categories, decodeCategory(match.params.category)).selected).toBe('Acesso e senha');
  });

  // The drop-down reports an address and not a name, so 'B' cannot be told from 'A' here; the
  // search stops at the first match.
  it('chooses the first of two categories with the same address', async () => {
    const categories = [new CategoryModel('A', 'http://x/same'), new CategoryModel('B', 'http://x/same')];
    const bloc = makeBloc({ getCategories: async () => categories, getQuestions: async () => [] });
    await bloc.add(new InitialHelpLoadingEvent());
    await bloc.add(new ChangeHelpCategoryDropdownEvent('http://x/same'));
    // toBe compares identity, so the bloc must hold the very object from the list.
    expect(bloc.selectedCategory).toBe(categories[0]);
    expect(bloc.state).toBeInstanceOf(InitialHelpState);
  });
});

describe('the new question', () => {
  // The rows cover a name that is in the list, a name that is not, and a missing list. In the last
  // one 'Pontuação' is not offered, so 'OUTRA' is both the sole entry and the selected one.
  it.each([
    [[new CategoryModel('Pontuação', 'u1'), new CategoryModel('Acesso e senha', 'u2')], 'Acesso e senha', ['Pontuação', 'Acesso e senha', 'OUTRA'], 'Acesso e senha'],
    [[new CategoryModel('Pontuação', 'u1')], 'Outra coisa', ['Pontuação', 'OUTRA'], 'Pontuação'],
    [undefined, 'Pontuação', ['OUTRA'], 'OUTRA'],
  ])('offers %j plus "OUTRA" and starts on the given category or the first', (categories, category, names, selected) => {
    const { list, selected: first } = initialCategories(categories, category);
    expect(list.map((c) => c.name)).toEqual(names);
    expect(first).toBe(selected);
  });

  // '100%25' must be decoded exactly once: a second pass would meet the bare '%' of '100%' and
  // fail. '%E0%A4%A' is cut off in the middle of a sequence and gives undefined instead of an
  // error.
  it.each([
    ['Acesso%20e%20senha', 'Acesso e senha'],
    ['Pontua%C3%A7%C3%A3o', 'Pontuação'],
    ['100%25', '100%'],
    ['%E0%A4%A', undefined],
    [undefined, undefined],
  ])('decodes the category %j of the route as %j', (encoded, decoded) => {
    expect(decodeCategory(encoded)).toBe(decoded);
  });

  // A function, so each test gets a question object of its own.
  const question = () => new QuestionModel({ nome: 'JOSE', matricula: '100011', email: 'jose@dravik.com.br', pergunta: 'Quando sai o resultado?', categoria: 'OUTRA' });

  it('counts the question under its category, sends it and reports success', async () => {
    const calls: string[] = [];
    const bloc = new HelpCreateBloc({
      repository: new (class extends HelpQuestionRepository {
        /**
         * Notes the call and then really sends the question, so the test can check both the order
         * of the calls and what the backend stored.
         */
        override async postQuestion(q: QuestionModel) {
          calls.push('post');
          return super.postQuestion(q);
        }
      })(),
      analytics: { questionCreation: async (category) => void calls.push(`count ${category}`) },
      pauseMs: 0,
    });
    const { seen, stop } = record<HelpCreateState>(bloc);
    await bloc.add(new SendQuestionEvent(question()));
    stop();
    // The count comes before the post; the reverse order would fail here.
    expect(calls).toEqual(['count OUTRA', 'post']);
    expect(seen).toEqual([new SendingQuestionState(), new SuccessfulSendQuestionState(MSG_SENT), new InitialHelpCreateState()]);
    const stored = await (await fetch(`${backend.current.origin}/faq/sendhelp`)).json();
    expect(stored.at(-1)).toMatchObject({ categoria: 'OUTRA', pergunta: 'Quando sai o resultado?' });
  });

  it('reports "Falha ao enviar pergunta" when the help desk refuses it, after counting it', async () => {
    // Limited to POST on this path, and the bloc must answer a 500 with its own message, not the
    // backend's.
    await backend.fault({ path: '/faq/sendhelp', method: 'POST', status: 500, body: { error: 'down' } });
    const counted: string[] = [];
    const bloc = new HelpCreateBloc({
      repository: new HelpQuestionRepository(),
      analytics: { questionCreation: async (category) => void counted.push(category) },
      pauseMs: 0,
    });
    const { seen, stop } = record<HelpCreateState>(bloc);
    await bloc.add(new SendQuestionEvent(question()));
    stop();
    // The question was counted although it was not stored, because the counting runs first and is
    // not undone.
    expect(counted).toEqual(['OUTRA']);
    // The failure is followed by the initial state, so another sending can start from there.
    expect(seen).toEqual([new SendingQuestionState(), new FailedSendQuestionState(MSG_SEND_FAILED), new InitialHelpCreateState()]);
  });
});
