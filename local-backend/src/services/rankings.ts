import type { BackendContext } from '../context';
import { badRequest, json } from '../http';
import type { Service } from '../service';

export const RANKINGS_PREFIX = '/rankings';

/**
 * The ranking service (after its base, which ends in "/rankings"):
 *
 *   GET /rankings/pontuation/team/<process id>?filterType=week:<week>&page=<n>&pageSize=<n>
 *     → [{ name, picture, unityName, pontuation }], every value a text.
 *
 * A team's "pontuation" is the sum of its points over the weeks of the
 * week's round up to and including that week. Rows come highest first (ties
 * by name), a page at a time; a week or process the service does not know
 * gives []. The points of each week are seeded (see seed/rankings).
 */
export const RANKINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS ranking_week_points (
  process_id TEXT NOT NULL,
  team_id TEXT NOT NULL,
  round_id TEXT NOT NULL,
  week_index INTEGER NOT NULL,
  week TEXT NOT NULL,
  name TEXT,
  /** A path on this back end. */
  picture TEXT,
  unity_name TEXT,
  points REAL NOT NULL,
  PRIMARY KEY (process_id, team_id, round_id, week_index)
);
CREATE INDEX IF NOT EXISTS ranking_week ON ranking_week_points (process_id, week);
`;

interface RankingRow {
  name: string | null;
  picture: string | null;
  unity_name: string | null;
  total: number;
}

const WHOLE = /^\d+$/;

/** Points as the ranking service writes them: whole numbers without a decimal part. */
const pointsText = (points: number) => (Number.isInteger(points) ? String(points) : points.toFixed(2));

export function teamRanking(ctx: BackendContext, processId: string, week: string, page: number, pageSize: number): RankingRow[] {
  return ctx.db
    .prepare<[string, string, number, number], RankingRow>(
      `SELECT w.name, w.picture, w.unity_name, SUM(p.points) AS total
         FROM ranking_week_points w
         JOIN ranking_week_points p
           ON p.process_id = w.process_id AND p.team_id = w.team_id AND p.round_id = w.round_id AND p.week_index <= w.week_index
        WHERE w.process_id = ? AND w.week = ?
        GROUP BY w.team_id
        ORDER BY total DESC, w.name
        LIMIT ? OFFSET ?`,
    )
    .all(processId, week, pageSize, page * pageSize);
}

export const rankingsService: Service = {
  name: 'rankings',
  prefix: RANKINGS_PREFIX,
  schema: RANKINGS_SCHEMA,
  register(app, ctx) {
    app.get('/pontuation/team/:process', (c) => {
      const filter = c.req.query('filterType') ?? '';
      if (!filter.startsWith('week:')) return badRequest(c, 'expected filterType=week:<week>');
      const page = c.req.query('page') ?? '0';
      const pageSize = c.req.query('pageSize') ?? '8';
      if (!WHOLE.test(page) || !WHOLE.test(pageSize) || Number(pageSize) > 100)
        return badRequest(c, 'page and pageSize must be whole numbers');
      const rows = teamRanking(ctx, c.req.param('process'), filter.slice('week:'.length), Number(page), Number(pageSize));
      return json(
        c,
        rows.map((row) => ({
          name: row.name,
          picture: row.picture === null ? null : ctx.origin() + row.picture,
          unityName: row.unity_name,
          pontuation: pointsText(row.total),
        })),
      );
    });
  },
};
