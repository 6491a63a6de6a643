import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray } from '../../shared/models/json-text';
import { TeamsResult } from './models/teams-result';

export const TEAMS_PAGE_SIZE = 8;

/**
 * One page of the teams ranking. A failure is told apart from an empty page
 * (the screen says "could not load" rather than "no teams"); both stop the
 * paging.
 */
export type RankingPage = { kind: 'ok'; teams: TeamsResult[] } | { kind: 'failed'; error: unknown };

/** Reads the teams ranking of a process and week from the ranking service. */
export class TeamsResultRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * Page `page` (from 0) of the ranking. An unset process or week is sent as
   * "null", as the service expects. Never throws.
   */
  async getTeamPontuation(processId: string | undefined, week: string | undefined, page: number): Promise<RankingPage> {
    const url =
      `${Constants.PONTUATION_RESULT_FILTER}/pontuation/team/${seg(processId ?? 'null')}` +
      `?filterType=week:${encodeURIComponent(week ?? 'null')}&page=${page}&pageSize=${TEAMS_PAGE_SIZE}`;
    try {
      const reply = await this.client.get(url);
      if (reply.status !== 200) return { kind: 'ok', teams: [] };
      return {
        kind: 'ok',
        teams: asArray(reply.data).map((json) => TeamsResult.fromJson(json)),
      };
    } catch (error) {
      console.log('getTeamPontuation:', error);
      return { kind: 'failed', error };
    }
  }
}
