import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { faultService } from './faults';
import { timeService } from './time';
import { pushRelayService } from './push-relay';
import { linksService } from './links';
import { telemetryService } from './telemetry';
import { leagueSeedService } from '../seed/league';
import { echoService } from './echo';
import { objectsService } from './objects';
import { historyService } from './history';
import { identityService } from './identity';
import { publicPicturesService } from './public';
import { claimsService } from './claims';
import { filesService } from './files';
import { mentionGroupsService } from './mention-groups';
import { passportService } from './passport';
import { reactionsService } from './reactions';
import { searchService } from './search';
import { helpService } from './help';

/**
 * One entry per service of the endpoint map. `prefix` is the path the DEV
 * endpoint map gives the service; `schema` is the SQL its tables need; `seed`
 * fills an empty database. Services are mounted, migrated and seeded in this
 * order.
 */
export interface Service {
  name: string;
  prefix: string;
  schema?: string;
  register(app: Hono, ctx: BackendContext): void;
  seed?(ctx: BackendContext): void;
}

export const services: Service[] = [faultService, timeService, pushRelayService, linksService, telemetryService, echoService, objectsService, leagueSeedService, historyService, identityService, publicPicturesService,
  claimsService, passportService, reactionsService, mentionGroupsService, searchService, filesService, helpService];
