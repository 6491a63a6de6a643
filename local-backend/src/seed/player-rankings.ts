import type { BackendContext } from '../context';
import { historyGet, historyPut } from '../services/history';
import { putPlayerPoints } from '../services/player-rankings';
import { DEMO, EMPLOYEE_SEEDS, PROCESSES, TEAMS, demoUserId, userPicturePath } from './company';
import { LEAGUE } from './league';

/**
 * The players ranking of the demo league and the players' points history.
 *
 * Every demo employee scores in the first four rounds of the seed year, with
 * these exceptions, so each case shows on screen:
 * - the administrator has no points in the third round (the one the ranking
 *   opens at), so their ranking has no own row;
 * - the demo employee stands 25th overall in the third round (page 3 of ten),
 *   so jumping to their row and paging both ways can be seen.
 * The history service holds, for every ranked player and round, the
 * entries that made up their points: one per kind ("betScore",
 * "betPosition", "quiz"). Entries another seed wrote first are kept.
 */
export const PLAYER_RANKINGS = {
  /** The round the ranking opens at: the one before the current round. */
  openingRound: (year: number) => LEAGUE.roundIds(year)[2],
  /** Where the demo employee stands overall in each of the first four rounds. */
  employeePositions: [3, 12, 25, 8] as const,
} as const;

/** A small deterministic number generator, so the ranking is the same on every start. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

const teamOf = (teamId: string | null) => TEAMS.find((team) => team.id === teamId);
const unityOf = (teamId: string | null) => PROCESSES.find((process) => process.id === teamOf(teamId)?.process)?.unity ?? null;

export function seedPlayerRankings(ctx: BackendContext): void {
  const year = ctx.now().getUTCFullYear();
  const rounds = LEAGUE.roundIds(year).slice(0, 4);
  const players = EMPLOYEE_SEEDS.map((employee) => ({ ...employee, id: demoUserId(employee.registration) }));

  rounds.forEach((roundId, r) => {
    const random = generator(7919 * (r + 1));
    const others = players
      .filter((p) => p.id !== DEMO.employee.id && !(r === 2 && p.id === DEMO.admin.id))
      .map((p) => ({ p, order: random() }))
      .sort((a, b) => a.order - b.order)
      .map(({ p }) => p);
    const employee = players.find((p) => p.id === DEMO.employee.id)!;
    others.splice(PLAYER_RANKINGS.employeePositions[r] - 1, 0, employee);
    // Points fall by a varying step from the top, so no two players tie.
    let points = 900 - 40 * r;
    others.forEach((player, place) => {
      if (place > 0) points -= 3 + Math.floor(random() * 9);
      putPlayerPoints(ctx, {
        roundId,
        userId: player.id,
        userName: player.name,
        userPicture: userPicturePath(player.id),
        unityId: unityOf(player.team),
        teamId: player.team,
        points,
      });
      const key = `${roundId}.${player.id}`;
      if (historyGet(ctx, 'userpointshistory', key)?.value !== undefined) return;
      const team = teamOf(player.team);
      const process = PROCESSES.find((p) => p.id === team?.process);
      const betScore = Math.round(points * 0.5);
      const betPosition = Math.round(points * 0.3);
      const quiz = points - betScore - betPosition;
      const correct = 3 + (place % 5);
      historyPut(ctx, 'userpointshistory', key, [
        { type: 'betScore', pontuation: String(betScore), process: process?.name ?? 'LOGÍSTICA SP', team: team?.name ?? 'Falcões' },
        {
          type: 'betPosition',
          pontuation: String(betPosition),
          process: process?.name ?? 'LOGÍSTICA SP',
          team: team?.name ?? 'Falcões',
        },
        { type: 'quiz', pontuation: String(quiz), correctChoices: String(correct), wrongChoices: String(10 - correct) },
      ]);
    });
  });
}

/**
 * A large ranking for measurements: `count` players in the round (ids
 * "us-bench-0001", …), the given user standing at `userPosition`.
 */
export function seedLargePlayerRanking(
  ctx: BackendContext,
  roundId: string,
  count: number,
  userId: string,
  userPosition: number,
): void {
  ctx.db.prepare('DELETE FROM player_round_points WHERE round_id = ?').run(roundId);
  ctx.db.transaction(() => {
    let bench = 0;
    for (let place = 1; place <= count; place++) {
      const own = place === userPosition;
      const id = own ? userId : `us-bench-${String(++bench).padStart(4, '0')}`;
      putPlayerPoints(ctx, {
        roundId,
        userId: id,
        userName: own ? DEMO.employee.name : `Jogador ${bench}`,
        userPicture: userPicturePath(own ? userId : DEMO.userWithHyphen.id),
        unityId: DEMO.units.saoPaulo,
        teamId: DEMO.teams.falcoes,
        points: 100_000 - place * 10,
      });
    }
  })();
}
