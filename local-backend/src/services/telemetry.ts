/*
 * Stores each posted envelope as one row of JSON text and gives the rows back through the test
 * routes. The two sides share nothing but the table, which must exist before register runs,
 * because the insert is prepared there.
 */
import { json, readJson } from '../http';
import type { Service } from '../service';

/**
 * Telemetry sink: takes track envelopes at POST /telemetry/v2/track (one
 * envelope or an array of them) and keeps them, so tests can read them back:
 * GET /__test/telemetry → [{receivedAt, envelope}], DELETE clears.
 */
export const TELEMETRY_SCHEMA = `
CREATE TABLE IF NOT EXISTS telemetry_events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  envelope TEXT NOT NULL
);`;

export const telemetryService: Service = {
  name: 'telemetry',
  prefix: '/telemetry/v2/track',
  schema: TELEMETRY_SCHEMA,
  register(app, ctx) {
    const insert = ctx.db.prepare('INSERT INTO telemetry_events (received_at, envelope) VALUES (?, ?)');
    app.post('/', async (c) => {
      const { value, invalid } = await readJson(c);
      // Nothing is stored on this path, and the counts in the reply say so.
      if (invalid !== undefined || value === undefined) {
        return json(c, { itemsReceived: 0, itemsAccepted: 0, errors: [{ index: 0, statusCode: 400, message: 'invalid JSON' }] }, 400);
      }
      const envelopes = Array.isArray(value) ? value : [value];
      // Envelopes of one request share this time, so an array of three gives three rows with equal
      // received_at.
      const at = ctx.now().toISOString();
      for (const envelope of envelopes) insert.run(at, JSON.stringify(envelope));
      return json(c, { itemsReceived: envelopes.length, itemsAccepted: envelopes.length, errors: [] });
    });
  },
  registerTestRoutes(app, ctx) {
    app.get('/__test/telemetry', (c) => {
      // Ordering by seq keeps arrival order even where times are equal.
      const rows = ctx.db.prepare('SELECT received_at, envelope FROM telemetry_events ORDER BY seq').all() as {
        received_at: string;
        envelope: string;
      }[];
      return json(c, rows.map((row) => ({ receivedAt: row.received_at, envelope: JSON.parse(row.envelope) })));
    });
    app.delete('/__test/telemetry', (c) => {
      // AUTOINCREMENT does not start over, so later rows get higher seq values than the deleted
      // ones.
      ctx.db.prepare('DELETE FROM telemetry_events').run();
      return c.body(null, 204);
    });
  },
};
