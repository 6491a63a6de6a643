import { Bloc } from '../../../../lib/bloc';
import { Equatable } from '../../../../lib/equatable';

/** The poll feature's logic object. It holds no logic: the pages keep their own. */
export abstract class PollEvent extends Equatable {}

export abstract class PollState extends Equatable {}
export class InitialPollState extends PollState {}

export class PollBloc extends Bloc<PollEvent, PollState> {
  constructor() {
    super(new InitialPollState());
  }
}
