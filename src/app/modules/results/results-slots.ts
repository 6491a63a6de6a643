/** The container slots the teams ranking and the team comparison look up. */
export const TEAMS_SLOTS = ['TeamBloc', 'ResultsBloc', 'TeamsResultRepository', 'RoundRepository'] as const;
