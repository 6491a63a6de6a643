import { bind } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import { RoundRepository } from './round-repository';

/** The rounds repository, loaded with the first screen that reads rounds. */
export const roundRepositoryRegistration = bind(RoundRepository, (c) => new RoundRepository(c.get(SharedHttpClient)));
