import { HttpClient } from '../../../lib/http';
import { Process as ProcessChoice } from '../../modules/bets/votes/models/process';
import { asArray, asObject } from '../models/json-text';
import { Process } from '../models/process';
import { objectPath, withQuery } from './object-paths';

/** The processes of the league and the process of a user's team. */
export class ProcessRepository {
  constructor(private readonly client: HttpClient) {}

  /** Every process, in reply order; a failed request or an unreadable element reaches the caller. */
  async getAllProcesses(): Promise<Process[]> {
    const reply = await this.client.get(objectPath('process'));
    return asArray(reply.data).map((json) => Process.fromJson(json));
  }

  /** The process linked to the user's team; absent on any failure or for a user without a team. */
  async getUserProcess(userId: string): Promise<ProcessChoice | undefined> {
    try {
      if (userId === '') return undefined;
      const reply = await this.client.get(
        withQuery(objectPath('user', userId, 'team'), { alias: 'team', include: 'process:process' }),
      );
      const teams = asArray(reply.data);
      if (teams.length === 0) return undefined;
      return ProcessChoice.fromJson(asObject(teams[0], 'team').process);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }
}
