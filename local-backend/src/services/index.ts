import type { Hono } from 'hono';
import type { BackendContext } from '../context';
import { faultService } from './faults';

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

export const services: Service[] = [faultService];
