import type { BackendContext } from '../context';
import { historyPut } from '../services/history';
import { atOrigin, objectStore, textOf } from '../store/objects';
import { DEMO, PROCESSES, teamPicturePath } from './company';

/**
 * The teams ranking and the team metrics of the demo league.
 *
 * - The employee's process gets more teams (twenty in all), so that its
 *   ranking takes three pages of eight.
 * - The previous year gets three finished rounds with weeks, so the filters
 *   have two years to offer.
 * - Every team earns points in every week of every round; the ranking
 *   service adds them up (see the rankings service).
 * - Every team has its metrics for every week, in the history service's
 *   partition "partitions", key week + "/" + team id + "Pontuao".
 *
 * The ranking service names units by their operational codes, not by the
 * object store's names, so its rows carry their own "unityName".
 */
export const RANKING_PROCESS = DEMO.processes.logisticaSp;

const EXTRA_TEAMS = [
  'Águias',
  'Panteras',
  'Lobos',
  'Tigres',
  'Corujas',
  'Gaviões',
  'Jaguares',
  'Touros',
  'Cavalos-Marinhos',
  'Raposas',
  'Leões',
  'Pumas',
  'Condores',
  'Búfalos',
  'Golfinhos',
  'Escorpiões',
  'Tatus',
  'Capivaras',
] as const;

/** Operational unit names as the ranking service reports them (mixed case, some not codes at all). */
const UNIT_NAMES = ['KVN', 'rud', 'Lox', 'ZEP', 'Cubatão', 'Sede'] as const;

export const RANKINGS = {
  process: RANKING_PROCESS,
  /** Ids of the teams this seed adds to the ranking process. */
  extraTeamIds: EXTRA_TEAMS.map((_, i) => `tm-rk-${String(i + 1).padStart(2, '0')}`),
  /** Rounds of the year before the seed year. */
  previousYearRoundIds: (year: number) => [1, 2, 3].map((n) => `rd-${year - 1}-${n}`),
  /** Two teams that tie on points in every week. */
  tie: ['tm-rk-05', 'tm-rk-06'] as const,
} as const;

const DAY = 86_400_000;
const ymd = (d: Date) => d.toISOString().slice(0, 10);

/** A small deterministic number generator, so the demo league is the same on every start. */
function seeded(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4_294_967_296;
  };
}

/** The metrics of a team's week, in the order the operations system writes them. */
function metricsOf(teamId: string, week: string, weekNumber: string, random: () => number, at: Date): Record<string, string> {
  const value = (scale: number, signed = false) => {
    const v = (random() * scale * (signed && random() < 0.35 ? -1 : 1)).toFixed(2);
    return v === '-0.00' ? '0.00' : v;
  };
  return {
    id: `${week}.${teamId}`,
    partition: week,
    key: `${teamId}Pontuao`,
    Acidente_Eqpt_Vei: random() < 0.6 ? '0' : value(3),
    Ad_Custo_Expenses: value(1500, true),
    Ad_Exp_Energia: value(800, true),
    CAF: value(100),
    EGI___Budget: value(250, true),
    Meio_Ambiente: value(100),
    OEE_Ind: value(100),
    SAF: value(100),
    points: value(320),
    type: 'Pontuacao',
    weekNumber,
    timestamp: at.toISOString(),
    Ad_CRM__CT: value(60, true),
    Ad_FUT: value(60),
    Basem: value(1000),
    Cons_Lub: value(400),
    Cons_Diesel: value(9000),
    Custo_CT: value(5000, true),
    Imp_Min: value(20, true),
    Imp_Veg: value(20, true),
    Total_de_Bom_Pen: value(40),
    Faltas: random() < 0.5 ? '0' : value(6),
    Indice__Seguranca_Geral: value(100),
  };
}

export function seedRankings(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const now = ctx.now();
  const year = now.getUTCFullYear();

  const process = PROCESSES.find((p) => p.id === RANKING_PROCESS)!;
  EXTRA_TEAMS.forEach((name, i) => {
    const id = RANKINGS.extraTeamIds[i];
    const initials = name
      .replace(/[^\p{L}]/gu, '')
      .slice(0, 2)
      .toUpperCase();
    store.create(
      'team',
      {
        label: 'team',
        type: 'team',
        name,
        initials,
        picture: atOrigin(teamPicturePath(id)),
      },
      { id, at: new Date(Date.parse('2025-01-06T10:00:00.000Z') + i * 1000) },
    );
    store.link('team', id, 'process', 'process', process.id);
    store.link('process', process.id, 'team', 'team', id);
    store.link('team', id, 'unity', 'unity', process.unity);
    store.link('unity', process.unity, 'team', 'team', id);
  });

  // Three finished rounds of the previous year, ten weeks each.
  RANKINGS.previousYearRoundIds(year).forEach((id, index) => {
    const initial = Date.UTC(year - 1, 1 + index * 3, 2);
    const final = initial + 70 * DAY;
    const weeks: Record<string, string> = {};
    for (let w = 0; w < 10; w++) {
      const from = initial + w * 7 * DAY;
      weeks[`week${w + 1}`] = `${ymd(new Date(from))}_${ymd(new Date(from + 6 * DAY))}`;
    }
    store.create(
      'rounds',
      {
        label: 'round',
        name: `Turno ${index + 1}`,
        year: String(year - 1),
        initialDate: new Date(initial).toISOString(),
        finalDate: new Date(final).toISOString(),
        sendFinalDate: new Date(initial + 14 * DAY).toISOString(),
        isCurrentRound: 'false',
        calculated: 'True',
        ...weeks,
      },
      { id, at: new Date(initial) },
    );
  });

  const insert = ctx.db.prepare(
    `INSERT INTO ranking_week_points (process_id, team_id, round_id, week_index, week, name, picture, unity_name, points)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const rounds = [
    ...store.list('rounds', { where: { field: 'year', value: String(year) } }),
    ...store.list('rounds', {
      where: { field: 'year', value: String(year - 1) },
    }),
  ];
  const teamsOf = (processId: string) => store.linked('process', processId, 'team');
  const random = seeded(20_26);
  for (const p of PROCESSES) {
    const teams = teamsOf(p.id);
    teams.forEach((team, teamIndex) => {
      const unityName = p.id === RANKING_PROCESS ? UNIT_NAMES[teamIndex % UNIT_NAMES.length] : p.name.split(' ').pop()!;
      const strength = 0.4 + 0.6 * ((teams.length - teamIndex) / teams.length);
      for (const round of rounds) {
        const weeks = Object.entries(round).filter(
          ([key, value]) => key.startsWith('week') && typeof value === 'string' && value !== '',
        );
        weeks.forEach(([key, week], weekIndex) => {
          const tieIndex = (RANKINGS.tie as readonly string[]).indexOf(team.id);
          const points = tieIndex >= 0 ? 41_250 + weekIndex * 1_000 : Math.round(strength * (150_000 + random() * 750_000));
          insert.run(
            p.id,
            team.id,
            round.id,
            weekIndex,
            week as string,
            textOf(team.name),
            teamPicturePath(team.id),
            unityName,
            points,
          );
          const weekNumber = key.slice('week'.length);
          historyPut(ctx, 'partitions', `${week as string}/${team.id}Pontuao`, [
            metricsOf(team.id, week as string, weekNumber, random, now),
          ]);
        });
      }
    });
  }
}
