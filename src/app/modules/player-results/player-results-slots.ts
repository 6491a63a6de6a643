/** The container slots the players ranking (with its filter) looks up. */
export const PLAYERS_SLOTS = [
  'PlayerResultsBloc',
  'PlayerResultRepository',
  'ResultsBloc',
  'TeamsResultRepository',
  'RoundRepository',
] as const;
/** The container slots the player page looks up. */
export const PLAYER_PAGE_SLOTS = ['PlayerBloc', 'VotesRepository', 'RoundRepository'] as const;
