import { HttpError, type HttpClient } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Constants } from '../../shared/config/constants';
import { asArray, asObject, textOf } from '../../shared/models/json-text';
import { objectPath } from '../../shared/repositories/object-paths';
import { PlayerPoints } from './models/player-points';

export const PLAYERS_PAGE_SIZE = 10;

/** A ranking page, or a read that failed (told apart from an empty page: the end of the ranking). */
export type PlayersPage = { kind: 'rows'; rows: PlayerPoints[] } | { kind: 'failed' };

/**
 * The own row: found, absent (the service knows no points of the user in
 * the round, so there is no row to show) or a failed read.
 */
export type OwnRow = { kind: 'row'; row: PlayerPoints } | { kind: 'absent' } | { kind: 'failed' };

/** Who the ranking is read among: everybody, a unit or a team (by id). */
export type PlayersGroup = { kind: 'all' } | { kind: 'unity'; id: string } | { kind: 'team'; id: string };

/** The players ranking of the ranking service, ten rows a page, and the signed-in user's own row. */
export class PlayerResultRepository {
  constructor(
    private readonly client: HttpClient,
    readonly pageSize = String(PLAYERS_PAGE_SIZE),
  ) {}

  private base(roundId: string): string {
    return `${Constants.PONTUATION_RESULT_FILTER}/pontuation/user/${seg(roundId)}`;
  }

  getListPlayerResults(roundId: string, page: number): Promise<PlayersPage> {
    return this.getPlayers(roundId, undefined, page);
  }

  getListPlayerResultsByUnity(unityId: string, roundId: string, page: number): Promise<PlayersPage> {
    return this.getPlayers(roundId, `unity:${unityId}`, page);
  }

  getListPlayerResultsByTeam(teamId: string, roundId: string, page: number): Promise<PlayersPage> {
    return this.getPlayers(roundId, `team:${teamId}`, page);
  }

  /** One page of the group's ranking. */
  getPage(group: PlayersGroup, roundId: string, page: number): Promise<PlayersPage> {
    if (group.kind === 'unity') return this.getListPlayerResultsByUnity(group.id, roundId, page);
    if (group.kind === 'team') return this.getListPlayerResultsByTeam(group.id, roundId, page);
    return this.getListPlayerResults(roundId, page);
  }

  getPlayerResult(userId: string, roundId: string): Promise<OwnRow> {
    return this.getPlayer(userId, roundId, undefined);
  }

  getPlayerResultByUnity(userId: string, roundId: string): Promise<OwnRow> {
    return this.getPlayer(userId, roundId, 'unity');
  }

  getPlayerResultByTeam(userId: string, roundId: string): Promise<OwnRow> {
    return this.getPlayer(userId, roundId, 'team');
  }

  /** The id of the user's first unit; undefined when it cannot be read or the user has none. */
  async getUserUnityId(userId: string): Promise<string | undefined> {
    try {
      const reply = await this.client.get(objectPath('user', userId, 'team', 'unity'));
      if (reply.data === null || reply.data === '') return undefined;
      const first = asArray(reply.data, 'units')[0];
      if (first === undefined) return undefined;
      const id = asObject(first, 'unit').id;
      return id === undefined || id === null ? undefined : textOf(id);
    } catch (error) {
      console.log('getUserUnityId:', error);
      return undefined;
    }
  }

  private async getPlayers(roundId: string, filter: string | undefined, page: number): Promise<PlayersPage> {
    const query = new URLSearchParams();
    if (filter !== undefined) query.set('filterType', filter);
    query.set('page', String(page));
    query.set('pageSize', this.pageSize);
    try {
      const reply = await this.client.get(`${this.base(roundId)}?${query.toString()}`);
      return { kind: 'rows', rows: asArray(reply.data, 'ranking page').map((json) => PlayerPoints.fromJson(json)) };
    } catch (error) {
      console.log('players ranking page:', error);
      return { kind: 'failed' };
    }
  }

  private async getPlayer(userId: string, roundId: string, filter: 'unity' | 'team' | undefined): Promise<OwnRow> {
    const path = `${this.base(roundId)}/${seg(userId)}${filter ? `?filterType=${filter}` : ''}`;
    try {
      const reply = await this.client.get(path);
      return { kind: 'row', row: PlayerPoints.fromJson(reply.data) };
    } catch (error) {
      if (error instanceof HttpError && error.status === 404) return { kind: 'absent' };
      console.log('own ranking row:', error);
      return { kind: 'failed' };
    }
  }
}
