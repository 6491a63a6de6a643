import { Bloc, type Emitter } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';
import { seg } from '../../../../lib/plain-request';
import type { HelpAppAnalytics } from '../../../shared/analytics/help-app-analytics';
import { CategoryModel } from '../models/category-model';
import type { QuestionModel } from '../models/question-model';
import type { HelpQuestionRepository } from '../help-question-repository';

export const MSG_LIST_FAILED = 'Falha ao listar Perguntas frequentes';
export const MSG_SELECT_CATEGORY = 'Selecione uma categoria';
export const FAILURE_PAUSE_MS = 1000;

/** The new-question route of a category; the name is encoded, so blanks and accents travel safely. */
export const helpCreatePath = (categoryName: string) => '/help/create/' + seg(categoryName);

// ---- events ---------------------------------------------------------------

export abstract class HelpEvent extends Equatable {}
export class InitialHelpLoadingEvent extends HelpEvent {}
export class ChangeHelpCategoryDropdownEvent extends HelpEvent {
  /** The chosen entry's value: a category's address. */
  constructor(readonly value: string) {
    super();
  }
}
export class CreateQuestionEvent extends HelpEvent {}

// ---- states (compared by identity: every one reaches the screen) ----------

export abstract class HelpState {}
export class LoadingHelpCategoriesState extends HelpState {}
export class InitialHelpState extends HelpState {
  constructor(
    readonly categories: readonly CategoryModel[],
    readonly questions?: readonly QuestionModel[],
  ) {
    super();
  }
}
export class LoadingHelpQuestionsState extends HelpState {}
export class FailedHelpState extends HelpState {
  constructor(readonly message: string) {
    super();
  }
}
/**
 * "FAÇA SUA PERGUNTA" before a category was chosen: the screen says so and
 * stays, followed at once by the screen's content state again.
 */
export class CategoryRequiredHelpState extends HelpState {
  readonly message = MSG_SELECT_CATEGORY;
}

export interface HelpBlocDeps {
  repository: Pick<HelpQuestionRepository, 'getCategories' | 'getQuestions'>;
  analytics: Pick<HelpAppAnalytics, 'categoryAccess'>;
  /** Opens a route (with its argument record). */
  navigate: (path: string, args: unknown) => void;
  /** The pause after a failure before the next visit's state (tests shorten it). */
  pauseMs?: number;
}

/** The help desk: categories, the questions of the chosen one, and the way to a new question. */
export class HelpBloc extends Bloc<HelpEvent, HelpState> {
  categories: CategoryModel[] = [];
  questions: QuestionModel[] = [];
  selectedCategory: CategoryModel = new CategoryModel();
  private readonly pauseMs: number;

  constructor(private readonly deps: HelpBlocDeps) {
    super(new LoadingHelpCategoriesState());
    this.pauseMs = deps.pauseMs ?? FAILURE_PAUSE_MS;
    this.on(InitialHelpLoadingEvent, (_event, emit) => this.loadCategories(emit));
    this.on(ChangeHelpCategoryDropdownEvent, (event, emit) => this.changeCategory(event.value, emit));
    this.on(CreateQuestionEvent, (_event, emit) => this.createQuestion(emit));
  }

  private async fail(message: string, emit: Emitter<HelpState>): Promise<void> {
    emit(new FailedHelpState(message));
    await new Promise((resolve) => setTimeout(resolve, this.pauseMs));
    emit(new LoadingHelpCategoriesState());
  }

  private async loadCategories(emit: Emitter<HelpState>): Promise<void> {
    emit(new LoadingHelpCategoriesState());
    try {
      this.categories = await this.deps.repository.getCategories();
      emit(new InitialHelpState(this.categories));
    } catch (error) {
      console.log('help categories:', error instanceof Error ? error.message : error);
      await this.fail(MSG_LIST_FAILED, emit);
    }
  }

  private async changeCategory(value: string, emit: Emitter<HelpState>): Promise<void> {
    try {
      const category = this.categories.find((entry) => entry.url === value);
      if (!category) throw new Error('no category has this address');
      this.selectedCategory = category;
      emit(new LoadingHelpQuestionsState());
      await this.deps.analytics.categoryAccess(category.name ?? '');
      if (category.url === undefined) throw new Error('the category has no address');
      this.questions = await this.deps.repository.getQuestions(category.url);
      emit(new InitialHelpState(this.categories, this.questions));
    } catch (error) {
      console.log('help questions:', error instanceof Error ? error.message : error);
      await this.fail(MSG_LIST_FAILED, emit);
    }
  }

  private async createQuestion(emit: Emitter<HelpState>): Promise<void> {
    const found = this.categories.find((entry) => entry.url === this.selectedCategory.url);
    if (!found) {
      // The user only has to choose: what the screen shows stays as it was.
      const shown = this.state;
      emit(new CategoryRequiredHelpState());
      emit(shown instanceof InitialHelpState ? new InitialHelpState(shown.categories, shown.questions) : shown);
      return;
    }
    this.deps.navigate(helpCreatePath(found.name ?? ''), this.categories);
  }
}
