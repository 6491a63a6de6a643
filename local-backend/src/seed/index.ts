import type { BackendContext } from '../context';
import { seedCredentials } from '../services/identity';
import { seedPermissions } from '../services/passport';
import { seedBets } from './bets';
import { seedCompany } from './company';
import { seedLeague } from './league';
import { seedPlayerRankings } from './player-rankings';
import { seedRankings } from './rankings';
import { seedQuizzes } from './quizzes';
import { seedFeed } from './feed';
import { seedLive } from './live';
import { seedSocial } from './social';
import { seedPosts } from './posts';
import { seedComments } from './comments';

/**
 * Fills an empty database with the demo company, once, in one transaction.
 * Order matters: the league needs the company's teams and processes, the
 * social data the company's people. A feature adds its own seed at the end.
 */
export function seedAll(ctx: BackendContext): void {
  seedCompany(ctx);
  seedLeague(ctx);
  seedCredentials(ctx);
  seedPermissions(ctx);
  seedSocial(ctx);
  seedFeed(ctx);
  seedPosts(ctx);
  seedLive(ctx);
  seedRankings(ctx);
  seedBets(ctx);
  seedQuizzes(ctx);
  seedPlayerRankings(ctx);
  seedComments(ctx);
}
