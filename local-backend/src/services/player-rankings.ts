import type { BackendContext } from '../context';
import { badRequest, json } from '../http';
import type { Service } from '../service';
import { RANKINGS_PREFIX } from './rankings';

/**
 * The players ranking of the ranking service (after its base, which ends in
 * "/rankings"):
 *
 *   GET /rankings/pontuation/user/<round id>?page=<n>&pageSize=<n>[&filterType=unity:<unit id>|team:<team id>]
 *     → one page of rows, best first
 *   GET /rankings/pontuation/user/<round id>/<user id>[?filterType=unity|team]
 *     → the user's own row, placed among everybody, their unit or their team;
 *       404 when the user has no points in the round (no row)
 *
 * A row is { partition, key, weekNumber, userId, userName, userPicture,
 * points, position }, every value a text. Places count from 1 within the
 * group asked for; equal points are ordered by name, then by user id, so
 * every place is taken once and pages never overlap.
 */
export const PLAYER_RANKINGS_SCHEMA = `
CREATE TABLE IF NOT EXISTS player_round_points (
  round_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  user_name TEXT,
  /** A path on this back end. */
  user_picture TEXT,
  unity_id TEXT,
  team_id TEXT,
  points INTEGER NOT NULL,
  PRIMARY KEY (round_id, user_id)
);
`;

export interface PlayerPointsSeed {
  roundId: string;
  userId: string;
  userName: string;
  userPicture: string | null;
  unityId: string | null;
  teamId: string | null;
  points: number;
}

/** Adds (or replaces) one player's points in a round. */
export function putPlayerPoints(ctx: BackendContext, row: PlayerPointsSeed): void {
  ctx.db
    .prepare(
      `INSERT INTO player_round_points (round_id, user_id, user_name, user_picture, unity_id, team_id, points)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (round_id, user_id) DO UPDATE SET user_name = excluded.user_name, user_picture = excluded.user_picture,
         unity_id = excluded.unity_id, team_id = excluded.team_id, points = excluded.points`,
    )
    .run(row.roundId, row.userId, row.userName, row.userPicture, row.unityId, row.teamId, row.points);
}

interface RankedRow {
  user_id: string;
  user_name: string | null;
  user_picture: string | null;
  unity_id: string | null;
  team_id: string | null;
  points: number;
  position: number;
}

type Group = { column: 'unity_id' | 'team_id'; id: string } | undefined;

function ranked(ctx: BackendContext, roundId: string, group: Group): string {
  const where = group ? `round_id = ? AND ${group.column} = ?` : 'round_id = ?';
  return `SELECT user_id, user_name, user_picture, unity_id, team_id, points,
            ROW_NUMBER() OVER (ORDER BY points DESC, user_name, user_id) AS position
            FROM player_round_points WHERE ${where}`;
}

const params = (roundId: string, group: Group) => (group ? [roundId, group.id] : [roundId]);

export function playersPage(ctx: BackendContext, roundId: string, group: Group, page: number, pageSize: number): RankedRow[] {
  return ctx.db
    .prepare<unknown[], RankedRow>(`${ranked(ctx, roundId, group)} ORDER BY position LIMIT ? OFFSET ?`)
    .all(...params(roundId, group), pageSize, page * pageSize);
}

function ownRow(ctx: BackendContext, roundId: string, userId: string, kind: 'unity' | 'team' | undefined): RankedRow | undefined {
  if (!kind) {
    return ctx.db
      .prepare<unknown[], RankedRow>(`SELECT * FROM (${ranked(ctx, roundId, undefined)}) WHERE user_id = ?`)
      .get(roundId, userId);
  }
  const column = kind === 'unity' ? 'unity_id' : 'team_id';
  const own = ctx.db
    .prepare<[string, string], { id: string | null }>(
      `SELECT ${column} AS id FROM player_round_points WHERE round_id = ? AND user_id = ?`,
    )
    .get(roundId, userId);
  if (!own?.id) return undefined;
  return ctx.db
    .prepare<unknown[], RankedRow>(`SELECT * FROM (${ranked(ctx, roundId, { column, id: own.id })}) WHERE user_id = ?`)
    .get(roundId, own.id, userId);
}

const WHOLE = /^\d+$/;

export const playerRankingsService: Service = {
  name: 'player-rankings',
  prefix: RANKINGS_PREFIX,
  schema: PLAYER_RANKINGS_SCHEMA,
  register(app, ctx) {
    const answer = (roundId: string, row: RankedRow) => ({
      partition: roundId,
      key: row.user_id,
      weekNumber: null,
      userId: row.user_id,
      userName: row.user_name,
      userPicture: row.user_picture === null ? null : ctx.origin() + row.user_picture,
      points: String(row.points),
      position: String(row.position),
    });

    app.get(`/pontuation/user/:round`, (c) => {
      const page = c.req.query('page') ?? '0';
      const pageSize = c.req.query('pageSize') ?? '10';
      if (!WHOLE.test(page) || !WHOLE.test(pageSize) || Number(pageSize) > 100)
        return badRequest(c, 'page and pageSize must be whole numbers');
      const filter = c.req.query('filterType');
      let group: Group;
      if (filter !== undefined) {
        const match = /^(unity|team):(.*)$/.exec(filter);
        if (!match) return badRequest(c, 'expected filterType=unity:<id> or team:<id>');
        // An empty id names no group: nobody belongs to it.
        if (match[2] === '') return json(c, []);
        group = { column: match[1] === 'unity' ? 'unity_id' : 'team_id', id: match[2] };
      }
      const roundId = c.req.param('round');
      return json(
        c,
        playersPage(ctx, roundId, group, Number(page), Number(pageSize)).map((row) => answer(roundId, row)),
      );
    });

    app.get(`/pontuation/user/:round/:user`, (c) => {
      const filter = c.req.query('filterType');
      if (filter !== undefined && filter !== 'unity' && filter !== 'team') return badRequest(c, 'expected filterType=unity or team');
      const roundId = c.req.param('round');
      const row = ownRow(ctx, roundId, c.req.param('user'), filter);
      if (!row) return json(c, { error: 'no points in this round' }, 404);
      return json(c, answer(roundId, row));
    });
  },
};
