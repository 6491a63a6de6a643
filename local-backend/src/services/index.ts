/*
 * Gathers the backend's services into one ordered list, from which their migration and mounting
 * follow. Order carries meaning where services share a prefix. The poll votes sit ahead of the
 * history service because they claim only vote posts and hand other posts on with next(); placed
 * later, a vote could be taken by the history service's own write first, skipping the checks for
 * an active poll and an earlier vote. The testimonials come after the object store whose prefix
 * they share.
 */
import type { Service } from '../service';
import { faultService } from './faults';
import { timeService } from './time';
import { pushRelayService } from './push-relay';
import { linksService } from './links';
import { telemetryService } from './telemetry';
import { leagueSeedService } from '../seed/league';
import { echoService } from './echo';
import { objectsService } from './objects';
import { betsService } from './bets';
import { quizMarksService, quizzesService } from './quizzes';
import { historyService } from './history';
import { livePollPageService, pollVotesService, testimonialsService } from './live-event';
import { identityService } from './identity';
import { publicPicturesService } from './public';
import { claimsService } from './claims';
import { filesService } from './files';
import { mentionGroupsService } from './mention-groups';
import { passportService } from './passport';
import { reactionsService } from './reactions';
import { searchService } from './search';
import { helpFilesService, helpService } from './help';
import { rankingsService } from './rankings';
import { playerRankingsService } from './player-rankings';
import { wordsService } from './words';

/**
 * The services, migrated and mounted in this order, each under its prefix
 * (routes of one prefix are tried in this order too).
 */
export const services: Service[] = [
  faultService,
  timeService,
  pushRelayService,
  linksService,
  telemetryService,
  echoService,
  betsService,
  quizzesService,
  objectsService,
  testimonialsService,
  leagueSeedService,
  quizMarksService,
  pollVotesService,
  historyService,
  identityService,
  publicPicturesService,
  helpFilesService,
  claimsService,
  passportService,
  reactionsService,
  mentionGroupsService,
  searchService,
  filesService,
  helpService,
  rankingsService,
  playerRankingsService,
  wordsService,
  livePollPageService,
];

/**
 * Re-exported as a type only, so it adds nothing at run time; a module that walks the list can
 * take the element type from here too.
 */
export type { Service };
