import type { Hono } from 'hono';
import type { BackendContext } from './context';

/**
 * One service of the endpoint map. `prefix` is the path the DEV endpoint map
 * gives the service (every route it registers lives under it); `schema` is the
 * SQL its tables need. Seeding is not a service's business: see `seedAll`.
 *
 * `registerTestRoutes` adds what only tests may use (setting the clock,
 * reading back what was received); the back end mounts those routes only
 * when asked to (see `BackendOptions.testRoutes`).
 */
export interface Service {
  name: string;
  prefix: string;
  schema?: string;
  register(app: Hono, ctx: BackendContext): void;
  registerTestRoutes?(app: Hono, ctx: BackendContext): void;
}
