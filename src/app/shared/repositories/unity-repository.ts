import { HttpClient } from '../../../lib/http';
import { TeamUnity } from '../../modules/results/models/team-unity';
import { asArray } from '../models/json-text';
import { objectPath } from './object-paths';

/** The business units. */
export class UnityRepository {
  constructor(private readonly client: HttpClient) {}

  /** Every unit; one unreadable unit (a numeric code) empties the list, as does any failure. */
  async getAllUnitys(): Promise<TeamUnity[]> {
    try {
      const reply = await this.client.get(objectPath('unity'));
      if (reply.status !== 200) return [];
      return asArray(reply.data).map((json) => TeamUnity.fromJson(json));
    } catch (error) {
      console.log(`${error} `);
      return [];
    }
  }
}
