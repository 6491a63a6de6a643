import { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Team } from '../../modules/results/models/team';
import { Constants } from '../config/constants';
import { asArray } from '../models/json-text';
import { objectPath } from './object-paths';

/** A team's metrics of a week (absent when the week has none), or the failure of the read. */
export type MetricsOutcome = { kind: 'ok'; metrics: Record<string, unknown> | undefined } | { kind: 'failed'; error: unknown };

/** The teams, the teams of a process, one team, and a team's metrics of a week. */
export class TeamRepository {
  constructor(private readonly client: HttpClient) {}

  /** Every team; an empty list on a status other than 200 or on any failure. */
  getAllTeams(): Promise<Team[]> {
    return this.readTeams(objectPath('team'));
  }

  getTeamsByProcess(processId: string): Promise<Team[]> {
    return this.readTeams(objectPath('process', processId, 'team'));
  }

  /** One team; the request's error reaches the caller. */
  async getTeamById(teamId: string): Promise<Team> {
    const reply = await this.client.get(objectPath('team', teamId));
    return Team.fromJson(reply.data);
  }

  /** The team's metrics of a week; absent when there are none; an empty object on any failure. */
  async getMetricsTeam(teamId: string, week: string): Promise<Record<string, unknown> | undefined> {
    const outcome = await this.readMetricsTeam(teamId, week);
    return outcome.kind === 'failed' ? {} : outcome.metrics;
  }

  /**
   * The same read with its failure told apart from "no metrics this week",
   * for screens that offer to try again.
   */
  async readMetricsTeam(teamId: string, week: string): Promise<MetricsOutcome> {
    try {
      const reply = await this.client.get(`${Constants.RESULTS_HISTORY}/partitions/${seg(week)}/${seg(teamId)}Pontuao`, {
        // A week the history holds nothing for is "no metrics", not a failure.
        validateStatus: (status) => (status >= 200 && status < 300) || status === 404,
      });
      if (reply.status === 404) return { kind: 'ok', metrics: undefined };
      const entries = asArray(reply.data);
      if (entries.length === 0) return { kind: 'ok', metrics: undefined };
      const first = entries[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) throw new TypeError('metrics: not an object');
      return { kind: 'ok', metrics: first as Record<string, unknown> };
    } catch (error) {
      console.log(error);
      return { kind: 'failed', error };
    }
  }

  private async readTeams(url: string): Promise<Team[]> {
    try {
      const reply = await this.client.get(url);
      if (reply.status !== 200) return [];
      return asArray(reply.data).map((json) => Team.fromJson(json));
    } catch {
      return [];
    }
  }
}
