/*
 * Binds the quiz repository and the two quiz logic objects to factories that draw what they need
 * from the container. Both logic objects take their stored data through QuizRepository, and each
 * is told the user and its round access from outside, so neither reads storage directly.
 */
import { bind } from '../../../lib/container';
import { SharedHttpClient } from '../../app-tokens';
import { RoundRepository } from '../../shared/repositories/round-repository';
import { currentUserId, LocalStorage } from '../../shared/utils/local-storage';
import { roundDeadlines } from '../bets/votes/bloc/votes-deps';
import { QuizBloc } from './bloc/quiz-bloc';
import { QuizChallengeBloc } from './bloc/quiz-challenge-bloc';
import { QuizRepository } from './quiz-repository';

/** The quizzes' container entries; they load with the quiz tab or the challenge page. */
export const quizRepositoryRegistration = bind(QuizRepository, (c) => new QuizRepository(c.get(SharedHttpClient)));
export const quizBlocRegistration = bind(
  QuizBloc,
  (c) =>
    new QuizBloc({
      rounds: c.get(RoundRepository),
      quizzes: c.get(QuizRepository),
      // Given as a function, so the user id is looked up at each call and not fixed when the logic
      // object is built.
      userId: () => currentUserId(new LocalStorage()),
    }),
);
export const quizChallengeBlocRegistration = bind(
  QuizChallengeBloc,
  (c) =>
    new QuizChallengeBloc({
      repository: c.get(QuizRepository),
      userId: () => currentUserId(new LocalStorage()),
      deadlineOf: roundDeadlines(c.get(RoundRepository)),
    }),
);
