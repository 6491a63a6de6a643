import type { HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { networkTime, type NetworkTime } from '../../../platform/network-time';
import { Constants } from '../config/constants';
import { asArray } from '../models/json-text';
import { RoundModel } from '../models/round-model';
import { objectPath, withQuery } from './object-paths';

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** Rounds of a year, stamped with network time, and a user's bet points in a round. */
export class RoundRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly time: NetworkTime = networkTime(),
  ) {}

  /** The rounds of the year (the network time's by default), latest start first. Every failure propagates. */
  async getRounds(year?: number): Promise<RoundModel[]> {
    const clock = await this.time.clock();
    return this.read(
      withQuery(objectPath('rounds'), { where: `year:${year ?? clock().getFullYear()}`, orderby: 'initialDate:desc' }),
      clock,
    );
  }

  /** The rounds of the network time's year, in the store's order. */
  async getRoundsPlayer(): Promise<RoundModel[]> {
    const clock = await this.time.clock();
    return this.read(withQuery(objectPath('rounds'), { where: `year:${clock().getFullYear()}` }), clock);
  }

  /**
   * Reads the rounds and stamps them with the network time at their arrival:
   * the same query's clock read again, so the rounds wait for one time
   * query, not two.
   */
  private async read(path: string, clock: () => Date): Promise<RoundModel[]> {
    const reply = await this.http.get(path);
    if (reply.status !== 200) throw new Error('Erro ao Listar perguntas');
    const rounds = asArray(reply.data).map((item) => RoundModel.fromJson(item));
    const now = clock();
    for (const round of rounds) round.now = now;
    return rounds;
  }

  /** The sum of the user's bet points in the round as text; undefined on any failure. */
  async getUserPointsFromBet(roundId: string, userId: string): Promise<string | undefined> {
    try {
      const reply = await this.http.get(`${Constants.RESULTS_HISTORY}/userpointshistory/${seg(roundId)}.${seg(userId)}`);
      if (reply.status !== 200) throw new Error('Erro ao receber respostas');
      let sum = 0;
      for (const entry of asArray(reply.data)) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new TypeError('entry is not an object');
        const { type, pontuation } = entry as Record<string, unknown>;
        if ((type !== 'betScore' && type !== 'betPosition') || pontuation === undefined || pontuation === null) continue;
        if (typeof pontuation !== 'string') throw new TypeError('pontuation is not a text');
        sum += INTEGER.test(pontuation) ? Number.parseInt(pontuation.trim(), 10) : 0;
      }
      return String(sum);
    } catch (error) {
      console.log('getUserPointsFromBet:', error);
      return undefined;
    }
  }
}
