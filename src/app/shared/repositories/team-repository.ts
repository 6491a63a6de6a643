import { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Team } from '../../modules/results/models/team';
import { Constants } from '../config/constants';
import { asArray } from '../models/json-text';
import { objectPath } from './object-paths';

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
    try {
      const reply = await this.client.get(
        `${Constants.RESULTS_HISTORY}/partitions/${seg(week)}/${seg(teamId)}Pontuao`,
      );
      const entries = asArray(reply.data);
      if (entries.length === 0) return undefined;
      const first = entries[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) throw new TypeError('metrics: not an object');
      return first as Record<string, unknown>;
    } catch (error) {
      console.log(error);
      return {};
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
