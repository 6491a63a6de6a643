import { Bloc } from '../../../lib/bloc';
import { WELCOME_SLIDES, type WelcomeSlide } from '../../../widgets/welcome-slides';

export { WELCOME_SLIDES, type WelcomeSlide };

export abstract class WelcomeEvent {}
export abstract class WelcomeState {}

/** The welcome page's logic object: it takes no events and only holds the slide list. */
export class WelcomeBloc extends Bloc<WelcomeEvent, WelcomeState | undefined> {
  readonly images: readonly WelcomeSlide[] = WELCOME_SLIDES;

  constructor() {
    super(undefined);
  }
}
