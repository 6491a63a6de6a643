import { HttpError, type HttpClient } from '../../../../lib/http';
import { asArray, asObject, textOf } from '../../../shared/models/json-text';
import { linkPath, objectPath, ref, withQuery } from '../../../shared/repositories/object-paths';
import { Process } from './models/process';
import { ProcessResultByUser, TeamModel } from './models/bet-records';

/**
 * The status the store answers a bet write with once the round's send
 * deadline has passed by its own clock.
 */
export const DEADLINE_STATUS = 403;

/** How a bet write ended, told apart so the page can say why it failed. */
export type BetWriteOutcome =
  | { kind: 'saved'; bet: ProcessResultByUser }
  | { kind: 'deadline' }
  | { kind: 'failed'; error: unknown };

function failure(error: unknown): BetWriteOutcome {
  if (error instanceof HttpError && error.status === DEADLINE_STATUS) return { kind: 'deadline' };
  return { kind: 'failed', error };
}

const MOTORISTAS = 'MOTORISTAS';

/**
 * The requests of the bets: processes, their teams, a round's bets, the
 * user's bet record and its four links. Reads give undefined on any failure
 * (never a partly read list); writes tell a passed deadline from other
 * failures; links say whether the store took them.
 */
export class VotesRepository {
  constructor(private readonly http: HttpClient) {}

  /** Every process of the league in the store's order, without the drivers' ("MOTORISTAS…", exact case). */
  async getProcesses(): Promise<Process[] | undefined> {
    return this.readList(objectPath('process'), (item) => Process.fromJson(item)).then((list) =>
      list?.filter((process) => !process.name.startsWith(MOTORISTAS)),
    );
  }

  /** The processes of the user's team (for the player page); the included unit is not read. */
  async getProcessesOfUserWithUnity(userId: string): Promise<Process[] | undefined> {
    const path = withQuery(objectPath('user', userId, 'team', 'process'), { alias: 'process', include: 'unity:unity' });
    return this.readList(path, (item) => {
      const process = asObject(asObject(item).process, 'process');
      return new Process(textOf(process.id), textOf(process.name));
    });
  }

  async getTeamsByProcess(processId: string): Promise<TeamModel[] | undefined> {
    return this.readList(objectPath('process', processId, 'team'), (item) => TeamModel.fromJson(item));
  }

  /** The bets of every user in the round. */
  async getBetsFromRound(roundId: string): Promise<ProcessResultByUser[] | undefined> {
    return this.readList(objectPath('rounds', roundId, 'bet'), (item) => ProcessResultByUser.fromJson(item));
  }

  async createBet(bet: ProcessResultByUser): Promise<BetWriteOutcome> {
    try {
      const reply = await this.http.post(objectPath('bets'), bet.toJson());
      return { kind: 'saved', bet: ProcessResultByUser.fromJson(reply.data) };
    } catch (error) {
      return failure(error);
    }
  }

  async updateBet(bet: ProcessResultByUser): Promise<BetWriteOutcome> {
    try {
      if (bet.id === undefined || bet.id === 'null' || bet.id === '') throw new Error('the bet has no id');
      const reply = await this.http.put(objectPath('bets', bet.id), bet.toJsonUpdate());
      return { kind: 'saved', bet: ProcessResultByUser.fromJson(reply.data) };
    } catch (error) {
      return failure(error);
    }
  }

  /** Removes a bet (with its links); true when the store did. */
  async deleteBet(betId: string): Promise<boolean> {
    return this.succeeds(() => this.http.delete(objectPath('bets', betId)));
  }

  linkBetToUser(userId: string, betId: string): Promise<boolean> {
    return this.link(linkPath(ref('user', userId), 'bet', ref('bets', betId)));
  }

  linkProcessToBet(betId: string, processId: string): Promise<boolean> {
    return this.link(linkPath(ref('bets', betId), 'process', ref('process', processId)));
  }

  linkRoundToBet(betId: string, roundId: string): Promise<boolean> {
    return this.link(linkPath(ref('bets', betId), 'round', ref('rounds', roundId)));
  }

  linkBetToRound(roundId: string, betId: string): Promise<boolean> {
    return this.link(linkPath(ref('rounds', roundId), 'bet', ref('bets', betId)));
  }

  private link(url: string): Promise<boolean> {
    return this.succeeds(() => this.http.post(url));
  }

  private async succeeds(request: () => Promise<{ status: number }>): Promise<boolean> {
    try {
      const reply = await request();
      return reply.status >= 200 && reply.status < 300;
    } catch {
      return false;
    }
  }

  private async readList<T>(url: string, read: (item: unknown) => T): Promise<T[] | undefined> {
    try {
      const reply = await this.http.get(url);
      return asArray(reply.data).map(read);
    } catch {
      return undefined;
    }
  }
}
