/*
 * Fills the store with the demo company and works out the ids and numbers that go with it. The
 * tables of units, processes, teams and employees refer to each other by id; on import, user ids
 * are derived from the names and checked for clashes, and DEMO is built with them. `seedCompany`
 * then writes units, processes, teams and employees in that order, so each link joins two records
 * already created. Ids, CPFs and creation times depend on nothing but the tables and constants
 * here.
 */
import type { BackendContext } from '../context';
import { atOrigin, objectStore } from '../store/objects';
import { setAccessLevel } from '../services/claims';

/**
 * The demo company: three business units, their processes, teams and
 * employees, linked the way the app walks them:
 *   user→team "team", team→user "user", team→unity "unity", unity→team "team",
 *   team→process "process", process→team "team", process→unity "unity".
 * Everything is fixed (ids, times), so tests and other seeds can refer to it.
 * A user's id ("us-" and the first and last names) is never the registration
 * number, so that a request sending one where the other belongs fails.
 */

export const DEMO_PASSWORD = 'pelmora2026';

/**
 * These ids are repeated as plain texts in PROCESSES and DEMO, and no type ties them together, so
 * a changed id must be changed there too.
 */
export const UNITS = [
  { id: 'un-sp', name: 'São Paulo', codeUnity: 'SP01', codeCompany: '1001' },
  { id: 'un-rj', name: 'Rio de Janeiro', codeUnity: 'RJ01', codeCompany: '1001' },
  { id: 'un-bh', name: 'Belo Horizonte', codeUnity: 'BH01', codeCompany: '1001' },
] as const;

/**
 * A team names only its process, and its unit is looked up here. The lookup ends in "!", so a team
 * whose process is not in this table would stop the seed with a TypeError.
 */
export const PROCESSES = [
  { id: 'pr-logistica-sp', name: 'LOGÍSTICA SP', unity: 'un-sp' },
  { id: 'pr-motoristas-sp', name: 'MOTORISTAS SP', unity: 'un-sp' },
  { id: 'pr-vendas-rj', name: 'VENDAS RJ', unity: 'un-rj' },
  { id: 'pr-armazem-rj', name: 'ARMAZÉM RJ', unity: 'un-rj' },
  { id: 'pr-administrativo-bh', name: 'ADMINISTRATIVO BH', unity: 'un-bh' },
  { id: 'pr-manutencao-bh', name: 'MANUTENÇÃO BH', unity: 'un-bh' },
] as const;

/** Teams with the colours their pictures are drawn in. */
export const TEAMS = [
  { id: 'tm-falcoes', name: 'Falcões', initials: 'FA', process: 'pr-logistica-sp', colour: '#F8991D' },
  { id: 'tm-tubaroes', name: 'Tubarões', initials: 'TU', process: 'pr-logistica-sp', colour: '#1F6FB2' },
  { id: 'tm-estradeiros', name: 'Estradeiros', initials: 'ES', process: 'pr-motoristas-sp', colour: '#6B4E9B' },
  { id: 'tm-oncas', name: 'Onças', initials: 'ON', process: 'pr-vendas-rj', colour: '#C8102E' },
  { id: 'tm-guaras', name: 'Guarás', initials: 'GU', process: 'pr-armazem-rj', colour: '#2E8B57' },
  { id: 'tm-ipes', name: 'Ipês', initials: 'IP', process: 'pr-administrativo-bh', colour: '#D4A017' },
  { id: 'tm-carcaras', name: 'Carcarás', initials: 'CA', process: 'pr-manutencao-bh', colour: '#4A4A4A' },
] as const;

/**
 * The literal ids of TEAMS, so a mistyped team in EMPLOYEES is a type error. The teams added by
 * the bets seed are not among them.
 */
type TeamId = (typeof TEAMS)[number]['id'];

interface EmployeeSeed {
  /**
   * Digits only and unique: it is the key of USER_IDS and is also turned into a number for
   * `cpfFor`.
   */
  registration: string;
  name: string;
  motherName: string;
  /**
   * Day first, as "23/11/2012" shows. Some entries have no leading zeros ("1/2/2015"), so a reader
   * must take both forms.
   */
  hiringDate: string;
  job: string;
  /**
   * Null means no team links at all, and so no way to a unit or process either.
   */
  team: TeamId | null;
  /**
   * A decimal text, to be compared as a number: as texts, "98.00" would rank above "152.50".
   */
  points: string;
  accessLevelId: '1' | '2';
}

// Access level "1" is an employee, "2" an administrator.
const EMPLOYEES: EmployeeSeed[] = [
  { registration: '100001', name: 'João Pedro da Silva', motherName: 'Maria Aparecida da Silva', hiringDate: '05/03/2010', job: 'Analista de Logística', team: 'tm-falcoes', points: '152.50', accessLevelId: '1' },
  { registration: '900001', name: 'Beatriz Gonçalves Nogueira', motherName: 'Célia Gonçalves', hiringDate: '12/08/2008', job: 'Coordenadora de Comunicação', team: 'tm-ipes', points: '98.00', accessLevelId: '2' },
  { registration: '100002', name: "Luíza D'Ávila Santos", motherName: "Helena D'Ávila", hiringDate: '1/2/2015', job: 'Assistente de Logística', team: 'tm-falcoes', points: '140.25', accessLevelId: '1' },
  { registration: '100003', name: 'Ana-Maria Conceição Ribeiro', motherName: 'Rosângela Conceição', hiringDate: '23/11/2012', job: 'Conferente', team: 'tm-falcoes', points: '131.00', accessLevelId: '1' },
  { registration: '100004', name: 'Antônio Carlos Ferreira', motherName: 'Terezinha Ferreira', hiringDate: '14/06/2005', job: 'Supervisor de Logística', team: 'tm-falcoes', points: '120.75', accessLevelId: '1' },
  { registration: '100005', name: 'Thaís Mendonça Araújo', motherName: 'Sônia Mendonça', hiringDate: '02/09/2019', job: 'Analista de Logística', team: 'tm-falcoes', points: '88.50', accessLevelId: '1' },
  { registration: '100006', name: 'Gabriel Lima Barbosa', motherName: 'Cristina Lima', hiringDate: '17/01/2018', job: 'Operador de Empilhadeira', team: 'tm-tubaroes', points: '145.00', accessLevelId: '1' },
  { registration: '100007', name: 'Letícia Cardoso Pinto', motherName: 'Márcia Cardoso', hiringDate: '30/04/2016', job: 'Assistente de Logística', team: 'tm-tubaroes', points: '110.00', accessLevelId: '1' },
  { registration: '100008', name: 'Rafael Sant’Anna Moreira', motherName: 'Lúcia Moreira', hiringDate: '08/10/2011', job: 'Conferente', team: 'tm-tubaroes', points: '97.25', accessLevelId: '1' },
  { registration: '100009', name: 'Vitória Rocha Teixeira', motherName: 'Fátima Rocha', hiringDate: '21/07/2020', job: 'Analista de Planejamento', team: 'tm-tubaroes', points: '76.00', accessLevelId: '1' },
  { registration: '100010', name: 'Sebastião Alves Correia', motherName: 'Benedita Alves', hiringDate: '03/02/1999', job: 'Motorista', team: 'tm-estradeiros', points: '160.00', accessLevelId: '1' },
  { registration: '100011', name: 'José Raimundo Nascimento', motherName: 'Raimunda Nascimento', hiringDate: '19/05/2003', job: 'Motorista', team: 'tm-estradeiros', points: '133.50', accessLevelId: '1' },
  { registration: '100012', name: 'Cláudio Batista Freitas', motherName: 'Iracema Batista', hiringDate: '11/12/2009', job: 'Motorista', team: 'tm-estradeiros', points: '118.00', accessLevelId: '1' },
  { registration: '100013', name: 'Edson Magalhães Dias', motherName: 'Zuleide Magalhães', hiringDate: '27/03/2014', job: 'Motorista', team: 'tm-estradeiros', points: '102.75', accessLevelId: '1' },
  { registration: '100014', name: 'Camila Azevedo Monteiro', motherName: 'Regina Azevedo', hiringDate: '06/06/2017', job: 'Vendedora', team: 'tm-oncas', points: '149.00', accessLevelId: '1' },
  { registration: '100015', name: 'Felipe Guimarães Castro', motherName: 'Denise Guimarães', hiringDate: '15/09/2013', job: 'Vendedor', team: 'tm-oncas', points: '127.50', accessLevelId: '1' },
  { registration: '100016', name: 'Júlia Brandão Vieira', motherName: 'Adriana Brandão', hiringDate: '09/01/2021', job: 'Supervisora de Vendas', team: 'tm-oncas', points: '115.25', accessLevelId: '1' },
  { registration: '100017', name: 'Marcos Vinícius Peixoto', motherName: 'Eliane Peixoto', hiringDate: '28/02/2012', job: 'Vendedor', team: 'tm-oncas', points: '93.00', accessLevelId: '1' },
  { registration: '100018', name: 'Yasmin Falcão Cavalcanti', motherName: 'Jussara Falcão', hiringDate: '04/08/2022', job: 'Promotora de Vendas', team: 'tm-oncas', points: '64.50', accessLevelId: '1' },
  { registration: '100019', name: 'Renato Quintela Souza', motherName: 'Ivone Quintela', hiringDate: '13/10/2007', job: 'Líder de Armazém', team: 'tm-guaras', points: '138.00', accessLevelId: '1' },
  { registration: '100020', name: 'Patrícia Lobo Carvalho', motherName: 'Solange Lobo', hiringDate: '22/05/2015', job: 'Conferente', team: 'tm-guaras', points: '121.75', accessLevelId: '1' },
  { registration: '100021', name: 'Caio Henrique Duarte', motherName: 'Rita Duarte', hiringDate: '07/07/2019', job: 'Auxiliar de Armazém', team: 'tm-guaras', points: '99.50', accessLevelId: '1' },
  { registration: '100022', name: 'Fernanda Siqueira Bastos', motherName: 'Vera Siqueira', hiringDate: '16/03/2018', job: 'Auxiliar de Armazém', team: 'tm-guaras', points: '84.00', accessLevelId: '1' },
  { registration: '100023', name: 'Otávio Prado Leite', motherName: 'Neusa Prado', hiringDate: '25/11/2010', job: 'Analista Financeiro', team: 'tm-ipes', points: '112.00', accessLevelId: '1' },
  { registration: '100024', name: 'Mônica Pereira Salgado', motherName: 'Conceição Pereira', hiringDate: '10/04/2006', job: 'Assistente Administrativa', team: 'tm-ipes', points: '105.50', accessLevelId: '1' },
  { registration: '100025', name: 'Emanuel Côrtes Aguiar', motherName: 'Marlene Côrtes', hiringDate: '18/12/2016', job: 'Analista de Recursos Humanos', team: 'tm-ipes', points: '91.25', accessLevelId: '1' },
  { registration: '100026', name: 'Lívia Tavares Coelho', motherName: 'Sandra Tavares', hiringDate: '01/10/2020', job: 'Assistente Administrativa', team: 'tm-ipes', points: '72.00', accessLevelId: '1' },
  { registration: '100027', name: 'Wagner Fontes Rezende', motherName: 'Dalva Fontes', hiringDate: '29/06/2004', job: 'Técnico de Manutenção', team: 'tm-carcaras', points: '143.25', accessLevelId: '1' },
  { registration: '100028', name: 'Severino Araújo Lins', motherName: 'Josefa Araújo', hiringDate: '5/9/2001', job: 'Eletricista', team: 'tm-carcaras', points: '126.00', accessLevelId: '1' },
  { registration: '100029', name: 'Bruna Estêvão Macedo', motherName: 'Lourdes Estêvão', hiringDate: '20/01/2017', job: 'Técnica de Segurança', team: 'tm-carcaras', points: '108.75', accessLevelId: '1' },
  { registration: '100030', name: 'Ícaro Menezes Fonseca', motherName: 'Gilda Menezes', hiringDate: '12/05/2021', job: 'Mecânico', team: 'tm-carcaras', points: '80.50', accessLevelId: '1' },
  { registration: '100031', name: 'Íris Mota Sampaio', motherName: 'Nair Mota', hiringDate: '03/03/2023', job: 'Estagiária', team: null, points: '12.00', accessLevelId: '1' },
  { registration: '100032', name: 'Gonçalo Ferraz Brito', motherName: 'Alzira Ferraz', hiringDate: '14/02/2011', job: 'Vendedor', team: 'tm-oncas', points: '95.00', accessLevelId: '1' },
  { registration: '900002', name: 'Heitor Albuquerque Lemos', motherName: 'Glória Albuquerque', hiringDate: '09/09/2009', job: 'Gerente de Operações', team: 'tm-tubaroes', points: '101.00', accessLevelId: '2' },
];

/** The user id of an employee of the seed: "us-" and the first and last names, plain letters. */
function userIdOf(employee: { name: string }): string {
  // The order of the steps matters. NFD parts each accented letter into a plain letter and a mark,
  // and the marks go before the split, or "João" would break into "joa" and "o". Lower case also
  // comes first, because the split treats capitals as separators. "Luíza D'Ávila Santos" becomes
  // luiza, d, avila, santos and so "us-luiza-santos".
  const words = employee.name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  // Middle names are ignored, so two people with the same first and last names get the same id. A
  // name of one word would use it twice.
  return `us-${words[0]}-${words[words.length - 1]}`;
}

/**
 * Must stand above DEMO, which calls `demoUserId` while this module is still loading; further
 * down, the constant would not be initialised yet.
 */
const USER_IDS = new Map(EMPLOYEES.map((employee) => [employee.registration, userIdOf(employee)]));
// Stops the import on a clash. A registration used twice is caught as well: the Map keeps one
// entry for it, so there are fewer ids than employees.
if (new Set(USER_IDS.values()).size !== EMPLOYEES.length) throw new Error('two demo employees share a user id');

/** The seeded user id of a registration number. */
export function demoUserId(registration: string): string {
  const id = USER_IDS.get(registration);
  // Fails at once, so a mistyped registration in a seed cannot become an undefined id in a link.
  if (!id) throw new Error(`no demo employee has the registration ${registration}`);
  return id;
}

/** Ids of the demo data, for other seeds and for tests. */
export const DEMO = {
  password: DEMO_PASSWORD,
  /** Demo login of an ordinary employee (team Falcões, unit São Paulo). */
  employee: { id: demoUserId('100001'), registration: '100001', name: 'João Pedro da Silva', team: 'tm-falcoes', unity: 'un-sp', process: 'pr-logistica-sp' },
  /** Demo login of an administrator (team Ipês, unit Belo Horizonte). */
  admin: { id: demoUserId('900001'), registration: '900001', name: 'Beatriz Gonçalves Nogueira', team: 'tm-ipes', unity: 'un-bh', process: 'pr-administrativo-bh' },
  /** An employee who belongs to no team. */
  userWithoutTeam: { id: demoUserId('100031'), registration: '100031' },
  /** Users whose names carry an apostrophe and a hyphen. */
  userWithApostrophe: { id: demoUserId('100002'), registration: '100002' },
  userWithHyphen: { id: demoUserId('100003'), registration: '100003' },
  /** User ids of the users who can sign in with `password` (by their registrations). */
  logins: [demoUserId('100001'), demoUserId('900001')],
  units: { saoPaulo: 'un-sp', rio: 'un-rj', beloHorizonte: 'un-bh' },
  processes: {
    logisticaSp: 'pr-logistica-sp',
    motoristasSp: 'pr-motoristas-sp',
    vendasRj: 'pr-vendas-rj',
    armazemRj: 'pr-armazem-rj',
    administrativoBh: 'pr-administrativo-bh',
    manutencaoBh: 'pr-manutencao-bh',
  },
  teams: {
    falcoes: 'tm-falcoes',
    tubaroes: 'tm-tubaroes',
    estradeiros: 'tm-estradeiros',
    oncas: 'tm-oncas',
    guaras: 'tm-guaras',
    ipes: 'tm-ipes',
    carcaras: 'tm-carcaras',
  },
  /** Every user id, in seed order. */
  userIds: EMPLOYEES.map((employee) => demoUserId(employee.registration)),
} as const;

/**
 * The same array, not a copy, typed so that other seeds can look employees up but not add any.
 */
export const EMPLOYEE_SEEDS: readonly EmployeeSeed[] = EMPLOYEES;

/** A valid CPF (11 digits, no punctuation) derived from a number, so each employee has a distinct one. */
export function cpfFor(n: number): string {
  // 7919 has no factor in common with 1,000,000,000, so different whole numbers from 0 up to that
  // limit give different bases. For n = 1 the sum is 112648, padded to "000112648"; without the
  // padding the CPF would be too short and its weights would shift.
  const base = String((n * 7919 + 104729) % 1_000_000_000).padStart(9, '0').split('').map(Number);
  const check = (digits: number[]): number => {
    // The weights fall from the digit count plus 1 down to 2: 10 to 2 for nine digits, 11 to 2 for
    // ten. For base 000112648 the sum is 75, and 750 % 11 gives the digit 2.
    const sum = digits.reduce((acc, digit, index) => acc + digit * (digits.length + 1 - index), 0);
    const rest = (sum * 10) % 11;
    // A remainder of 10 is not a single digit and counts as 0.
    return rest === 10 ? 0 : rest;
  };
  const first = check(base);
  // Needs the first check digit as its tenth input. In the example the sum is 101, 1010 % 11 is 9,
  // and the CPF is 00011264829.
  const second = check([...base, first]);
  return [...base, first, second].join('');
}

/**
 * The seeds store these paths as full addresses in the `picture` fields, and the app serves the
 * pictures under the same paths, so a change here must be matched by the route.
 */
export const teamPicturePath = (teamId: string): string => `/public/dravikpelmora/teams/${teamId}.svg`;
export const userPicturePath = (userId: string): string => `/public/dravikpelmora/users/${userId}.svg`;

/** Creation times of the seed: a fixed day, one second apart, in seed order. */
const SEED_START = Date.parse('2025-01-06T09:00:00.000Z');

export function seedCompany(ctx: BackendContext): void {
  const store = objectStore(ctx);
  let tick = 0;
  // Each call moves on by one second, so the order of the calls sets the times: units take seconds
  // 0 to 2, processes 3 to 8, teams 9 to 15, and the first employee gets 09:00:16. A new unit
  // would move everything after it.
  const at = () => new Date(SEED_START + 1000 * tick++);

  for (const unit of UNITS) {
    store.create('unity', { label: 'unity', name: unit.name, codeUnity: unit.codeUnity, codeCompany: unit.codeCompany }, { id: unit.id, at: at() });
  }
  for (const process of PROCESSES) {
    store.create('process', { label: 'process', type: 'process', name: process.name }, { id: process.id, at: at() });
    // Linked in this direction only; from a unit, the processes are reached through its teams.
    store.link('process', process.id, 'unity', 'unity', process.unity);
  }
  for (const team of TEAMS) {
    store.create(
      'team',
      { label: 'team', type: 'team', name: team.name, initials: team.initials, picture: atOrigin(teamPicturePath(team.id)) },
      { id: team.id, at: at() },
    );
    // The unit follows from the process, so the two cannot disagree: tm-ipes has
    // pr-administrativo-bh, which gives un-bh.
    const unity = PROCESSES.find((process) => process.id === team.process)!.unity;
    // Each relation is written once per direction, because walks start from either end.
    store.link('team', team.id, 'process', 'process', team.process);
    store.link('process', team.process, 'team', 'team', team.id);
    store.link('team', team.id, 'unity', 'unity', unity);
    store.link('unity', unity, 'team', 'team', team.id);
  }
  // The position in the table sets the `rg` (020000000 for the first, 020131071 for the second)
  // and the creation time, so reordering EMPLOYEES changes both. The id and the CPF stay, as they
  // come from the name and the registration.
  EMPLOYEES.forEach((employee, index) => {
    const id = demoUserId(employee.registration);
    store.create(
      'user',
      {
        label: 'user',
        name: employee.name,
        cpf: cpfFor(Number(employee.registration)),
        rg: String(20_000_000 + index * 131_071).padStart(9, '0'),
        motherName: employee.motherName,
        hiringDate: employee.hiringDate,
        job: employee.job,
        picture: atOrigin(userPicturePath(id)),
        registration: employee.registration,
        token: '',
        points: employee.points,
        accessLevelId: employee.accessLevelId,
      },
      { id, at: at() },
    );
    // The level that counts is the claims entry; the user record's copy is what a client shows.
    setAccessLevel(ctx, id, employee.accessLevelId);
    // Unit and process are not linked to the user directly; they are reached through the team.
    if (employee.team) {
      store.link('user', id, 'team', 'team', employee.team);
      store.link('team', employee.team, 'user', 'user', id);
    }
  });
}
