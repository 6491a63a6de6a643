import { Bloc } from '../../../lib/bloc';

export abstract class WelcomeEvent {}
export abstract class WelcomeState {}

/** The four slides of the welcome pager, in order. */
export const WELCOME_SLIDES = ['interatividade', 'teste-seus-conhecimentos', 'ganhe-pontos', 'fique-por-dentro'] as const;
export type WelcomeSlide = (typeof WELCOME_SLIDES)[number];

/** The welcome page's logic object: it takes no events and only holds the slide list. */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState | undefined> {
  readonly images: readonly WelcomeSlide[] = WELCOME_SLIDES;

  constructor() {
    super(undefined);
  }
}
