/*
 * Binds `PollBloc` to a factory that needs no other dependencies.
 */
import { bind } from '../../../lib/container';
import { PollBloc } from './bloc/poll-bloc';

export const pollBlocRegistration = bind(PollBloc, () => new PollBloc());
