import type { BackendContext } from '../context';
import { historyPut } from '../services/history';
import { atOrigin, objectStore } from '../store/objects';
import { DEMO, PROCESSES, teamPicturePath } from './company';
import { LEAGUE } from './league';

/**
 * The bets' demo data: more teams for every process (a podium needs four),
 * bets of other users in the current round, the employee's bets of an ended
 * round, and the bet points of the ended rounds (points as texts). The demo
 * employee has no bet in the current round, so a first save creates one.
 */
export const BET_TEAMS = [
  { id: 'tm-leoes', name: 'Leões', initials: 'LE', process: 'pr-logistica-sp' },
  { id: 'tm-jaguares', name: 'Jaguares', initials: 'JA', process: 'pr-logistica-sp' },
  { id: 'tm-corujas', name: 'Corujas da Madrugada', initials: 'CM', process: 'pr-logistica-sp' },
  { id: 'tm-botos', name: 'Botos', initials: 'BO', process: 'pr-vendas-rj' },
  { id: 'tm-micos', name: 'Micos', initials: 'MI', process: 'pr-vendas-rj' },
  { id: 'tm-sabias', name: 'Sabiás', initials: 'SA', process: 'pr-vendas-rj' },
  { id: 'tm-araras', name: 'Araras', initials: 'AR', process: 'pr-vendas-rj' },
  { id: 'tm-tucanos', name: 'Tucanos', initials: 'TC', process: 'pr-armazem-rj' },
  { id: 'tm-capivaras', name: 'Capivaras', initials: 'CP', process: 'pr-armazem-rj' },
  { id: 'tm-lobos', name: 'Lobos do Cerrado', initials: 'LC', process: 'pr-armazem-rj' },
  { id: 'tm-jequitibas', name: 'Jequitibás', initials: 'JE', process: 'pr-administrativo-bh' },
  { id: 'tm-quaresmeiras', name: 'Quaresmeiras', initials: 'QU', process: 'pr-administrativo-bh' },
  { id: 'tm-buritis', name: 'Buritis', initials: 'BU', process: 'pr-administrativo-bh' },
  { id: 'tm-tatus', name: 'Tatus', initials: 'TA', process: 'pr-manutencao-bh' },
  { id: 'tm-seriemas', name: 'Seriemas', initials: 'SE', process: 'pr-manutencao-bh' },
  { id: 'tm-gavioes', name: 'Gaviões Reais', initials: 'GR', process: 'pr-manutencao-bh' },
] as const;

/** Ids of the seeded bets, for tests. */
export const BETS = {
  /** The employee's complete bet on LOGÍSTICA SP in the third (ended) round. */
  employeePastLogistica: (year: number) => `bt-${year}-3-${DEMO.employee.id}-logistica`,
  /** The employee's bet on VENDAS RJ in the third round, with places 2 to 4 left empty. */
  employeePastVendas: (year: number) => `bt-${year}-3-${DEMO.employee.id}-vendas`,
  /** The administrator's bet on LOGÍSTICA SP in the current round. */
  adminCurrent: (year: number) => `bt-${year}-4-${DEMO.admin.id}-logistica`,
} as const;

type Place = readonly [string, string] | null;

export function seedBets(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const year = ctx.now().getUTCFullYear();
  const base = ctx.now().getTime() - 30_000;
  let tick = 0;
  const at = () => new Date(base + 1000 * tick++);

  // Fixed creation times, like the company's, so every fresh back end holds the same teams.
  const teamsFrom = Date.parse('2025-01-06T10:00:00.000Z');
  BET_TEAMS.forEach((team, index) => {
    store.create(
      'team',
      { label: 'team', type: 'team', name: team.name, initials: team.initials, picture: atOrigin(teamPicturePath(team.id)) },
      { id: team.id, at: new Date(teamsFrom + 1000 * index) },
    );
    const unity = PROCESSES.find((process) => process.id === team.process)!.unity;
    store.link('team', team.id, 'process', 'process', team.process);
    store.link('process', team.process, 'team', 'team', team.id);
    store.link('team', team.id, 'unity', 'unity', unity);
    store.link('unity', unity, 'team', 'team', team.id);
  });

  const bet = (id: string, roundId: string, userId: string, processId: string, places: readonly Place[]) => {
    const fields: Record<string, unknown> = { label: 'bet', idProcess: processId, idUser: userId };
    const keys = ['first', 'second', 'third', 'fourth'];
    places.forEach((place, i) => {
      fields[`${keys[i]}Pick`] = place ? place[0] : null;
      fields[`${keys[i]}PickScore`] = place ? place[1] : null;
    });
    store.create('bets', fields, { id, at: at() });
    store.link('user', userId, 'bet', 'bets', id);
    store.link('bets', id, 'process', 'process', processId);
    store.link('bets', id, 'round', 'rounds', roundId);
    store.link('rounds', roundId, 'bet', 'bets', id);
  };

  const [, , third, current] = LEAGUE.roundIds(year);
  const logistica = DEMO.processes.logisticaSp;
  bet(BETS.employeePastLogistica(year), third, DEMO.employee.id, logistica, [
    ['Falcões', '900'],
    ['Tubarões', '700'],
    ['Leões', '500'],
    ['Jaguares', '300'],
  ]);
  bet(BETS.employeePastVendas(year), third, DEMO.employee.id, DEMO.processes.vendasRj, [['Onças', '800'], null, null, null]);
  bet(BETS.adminCurrent(year), current, DEMO.admin.id, logistica, [
    ['Tubarões', '1200'],
    ['Falcões', '1100'],
    ['Corujas da Madrugada', '650'],
    ['Leões', '400'],
  ]);
  bet(`bt-${year}-4-${DEMO.userWithApostrophe.id}-vendas`, current, DEMO.userWithApostrophe.id, DEMO.processes.vendasRj, [
    ['Onças', '950'],
    ['Botos', '720'],
    null,
    null,
  ]);

  // Bet points of the ended rounds; a quiz entry shows that only bet entries count.
  const points: Array<[number, string, string, string]> = [
    [0, DEMO.employee.id, '30', '20'],
    [1, DEMO.employee.id, '15', '10'],
    [2, DEMO.employee.id, '45', '35'],
    [2, DEMO.admin.id, '25', '5'],
  ];
  for (const [index, userId, score, position] of points) {
    const roundId = LEAGUE.roundIds(year)[index];
    historyPut(ctx, 'userpointshistory', `${roundId}.${userId}`, [
      { type: 'betScore', pontuation: score, process: 'LOGÍSTICA SP', team: 'Falcões' },
      { type: 'betPosition', pontuation: position, process: 'LOGÍSTICA SP', team: 'Falcões' },
      { type: 'quiz', pontuation: '10', correctChoices: '2', wrongChoices: '1' },
    ]);
  }
}
