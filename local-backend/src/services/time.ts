import { json, readJson } from '../http';
import type { Service } from '../service';

/**
 * The network time of the app: GET /time → {"now": milliseconds since the
 * epoch, "iso": the same instant as ISO-8601}. Tests set the clock with
 * POST /__test/time {"now": <ms or ISO text>} (a fixed clock) and reset it
 * with {"now": null}; every service reads the same clock (ctx.now()).
 */
export const timeService: Service = {
  name: 'time',
  prefix: '/time',
  register(app, ctx) {
    app.get('/', (c) => {
      const now = ctx.now();
      return json(c, { now: now.getTime(), iso: now.toISOString() });
    });
  },
  registerTestRoutes(app, ctx) {
    app.post('/__test/time', async (c) => {
      const { value } = await readJson(c);
      const given = (value as { now?: unknown } | undefined)?.now;
      if (given === null || given === undefined) {
        ctx.setNow(null);
        return json(c, { now: ctx.now().getTime(), fixed: false });
      }
      const at = typeof given === 'number' ? new Date(given) : typeof given === 'string' ? new Date(given) : undefined;
      if (!at || Number.isNaN(at.getTime())) return json(c, { error: 'now must be milliseconds or an ISO-8601 text' }, 400);
      ctx.setNow(() => new Date(at.getTime()));
      return json(c, { now: at.getTime(), fixed: true });
    });
  },
};
