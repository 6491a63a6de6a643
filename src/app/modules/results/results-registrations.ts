/*
 * Wires up the results screens. Importing the module registers the two filter dialogs as a side
 * effect, while the exported bindings tell the container how to build the ranking repository and
 * the two blocs. Each bloc factory takes its repositories from the container and hands the bloc
 * plain functions, so a bloc depends on those calls and not on the repository classes. The
 * repositories must therefore be resolvable by the time a bloc is created.
 */
import { bind, type Container } from '../../../lib/container';
import { afterNextPaint } from '../../../lib/after-paint';
import { SharedHttpClient } from '../../app-tokens';
import { registerDialogView } from '../../../components/dialog-helper';
import { FilterResultadoDialog } from '../../../components/dialog/results/filter-resultado-dialog';
import { FilterTeamsDialog } from '../../../components/dialog/results/filter-teams-dialog';
import { ProcessRepository } from '../../shared/repositories/process-repository';
import { RoundRepository } from '../../shared/repositories/round-repository';
import { TeamRepository } from '../../shared/repositories/team-repository';
import { LocalStorage } from '../../shared/utils/local-storage';
import { ResultsBloc } from './bloc/results-bloc';
import { TeamBloc } from './bloc/team-bloc';
import { TeamsResultRepository } from './teams-result-repository';

/**
 * The teams ranking and the team comparison, loaded with their screens. The
 * filter dialogs are made available to their openers here too.
 */
registerDialogView('FilterResultadoDialog', FilterResultadoDialog);
registerDialogView('FilterTeamsDialog', FilterTeamsDialog);

/** How long the second page waits at most for the first page's frame (a tab out of sight draws none). */
const ROWS_DRAWN_AT_MOST_MS = 1000;

export function createResultsBloc(c: Container): ResultsBloc {
  // The repositories are looked up once per bloc, and the functions below keep using these same
  // instances for as long as the bloc lives.
  const ranking = c.get(TeamsResultRepository);
  const processes = c.get(ProcessRepository);
  const rounds = c.get(RoundRepository);
  return new ResultsBloc({
    // The arrow keeps the call attached to its repository; handing over the bare method would lose
    // `this`, and with it the HTTP client.
    getTeamPontuation: (processId, week, page) => ranking.getTeamPontuation(processId, week, page),
    getUserProcess: (userId) => processes.getUserProcess(userId),
    getRounds: (year) => rounds.getRounds(year),
    storage: new LocalStorage(),
    drawn: () => afterNextPaint(ROWS_DRAWN_AT_MOST_MS),
  });
}

export function createTeamBloc(c: Container): TeamBloc {
  const teams = c.get(TeamRepository);
  return new TeamBloc({
    getTeamsByProcess: (processId) => teams.getTeamsByProcess(processId),
    getTeamById: (teamId) => teams.getTeamById(teamId),
    readMetricsTeam: (teamId, week) => teams.readMetricsTeam(teamId, week),
  });
}

export const teamsResultRepositoryRegistration = bind(
  TeamsResultRepository,
  (c) => new TeamsResultRepository(c.get(SharedHttpClient)),
);
export const resultsBlocRegistration = bind(ResultsBloc, createResultsBloc);
export const teamBlocRegistration = bind(TeamBloc, createTeamBloc);
