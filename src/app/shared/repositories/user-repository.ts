import { HttpClient, type HttpResponse } from '../../../lib/http';
import { seg } from '../../../lib/plain-request';
import { Team } from '../../modules/results/models/team';
import { UserPointsHistory } from '../../modules/player-results/models/user-points-history';
import { Constants } from '../config/constants';
import { asArray, asObject } from '../models/json-text';
import { PermissionModel, PermissionOption } from '../models/permission';
import { PostModel } from '../models/post-model';
import { UserModel } from '../models/user-model';
import { LocalStorage, currentUserId, type LocalKey } from '../utils/local-storage';
import { objectPath, withQuery } from './object-paths';
import { getTimeAfterPost } from '../utils/time-helper';

/** The part of the local storage the repositories use (a test may hand in its own). */
export type StorageLike = Pick<LocalStorage, 'readFile' | 'writeFile' | 'deleteFile' | 'checkFileExists'>;

/** Marker files of the extra rights, with the resource and the flag that grants each. */
export const PERMISSION_MARKERS = [
  { marker: 'delete-post-permission', resource: 'posts', flag: 'canDelete' },
  { marker: 'create-mention-permission', resource: 'mentions', flag: 'canCreate' },
  { marker: 'delete-comment-permission', resource: 'comments', flag: 'canDelete' },
] as const;

const MARKER_DELETE_ORDER: LocalKey[] = ['delete-post-permission', 'delete-comment-permission', 'create-mention-permission'];

const POINT_TYPES = new Set(['quiz', 'betScore', 'betPosition']);

/** Users, their profile with team and unit, groups of users, push token, sessions, password, rights. */
export class UserRepository {
  constructor(
    private readonly client: HttpClient,
    private readonly storage: StorageLike = new LocalStorage(),
  ) {}

  /** The stored id of the signed-in user ("" when nobody is signed in). */
  getUserId(): Promise<string> {
    return currentUserId(this.storage);
  }

  async getUser(): Promise<UserModel | undefined> {
    try {
      const id = await this.getUserId();
      if (id === '') return undefined;
      const reply = await this.client.get(`${Constants.USER_DATA_BASE}/object/claims/user/${seg(id)}`);
      return UserModel.fromJson(reply.data);
    } catch {
      return undefined;
    }
  }

  /** The signed-in user with team and unit name; the empty user on any failure. */
  async getUserProfileInfo(): Promise<UserModel> {
    try {
      const id = await this.getUserId();
      if (id === '') return UserModel.empty();
      const user = await this.readUserWithTeam(id);
      user.unityName = await this.getgetUserUnity();
      return user;
    } catch (error) {
      console.log(error);
      return UserModel.empty();
    }
  }

  /** The stored user's unit name; the empty text on any failure. */
  async getgetUserUnity(): Promise<string> {
    try {
      const id = await this.getUserId();
      if (id === '') return '';
      const name = await this.readUnityName(id);
      if (name === undefined) return '';
      if (typeof name !== 'string') throw new TypeError('unit name is not a text');
      return name;
    } catch (error) {
      console.log(error);
      return '';
    }
  }

  async getUserWithTeam(userId: string): Promise<UserModel | undefined> {
    try {
      return await this.readUserWithTeam(userId);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  /** A user's unit name; absent when the unit has none; the empty text on failure. */
  async getUserUnity(userId: string): Promise<string | undefined> {
    try {
      const name = await this.readUnityName(userId);
      if (name !== undefined && typeof name !== 'string') throw new TypeError('unit name is not a text');
      return name;
    } catch (error) {
      console.log(error);
      return '';
    }
  }

  /** Stores the device's push token in the user object; the request's error reaches the caller. */
  async setTokenIdInUser(token: string, userId: string): Promise<void> {
    await this.client.put(objectPath('user', userId), JSON.stringify({ token }));
  }

  /** Counts a session; true only on status 200. */
  async setUserSession(userId: string): Promise<boolean> {
    try {
      const reply = await this.client.post(`${Constants.RESULTS_HISTORY}/sessions/user/${seg(userId)}`);
      return reply.status === 200;
    } catch {
      return false;
    }
  }

  /** The reply of the identity service, or absent on any failure. The password goes only in the body. */
  async changePassword(registration: string, password: string, userId: string): Promise<HttpResponse | undefined> {
    try {
      return await this.client.post(`${Constants.LOGIN_BASE_URL}/api/users/password`, {
        user: registration,
        password,
        id: userId,
      });
    } catch (error) {
      console.log(error instanceof Error ? error.message : 'password change failed');
      return undefined;
    }
  }

  /** The first user whose field has the value; absent when none (or on failure). */
  async getUserBy(field: string, value: string): Promise<UserModel | undefined> {
    try {
      const reply = await this.client.get(withQuery(objectPath('user'), { where: `${field}:${value}` }));
      const users = asArray(reply.data);
      return users.length === 0 ? undefined : UserModel.fromJson(users[0]);
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  /** The users of a unit, process or team; any failure is thrown again as a new error carrying it. */
  async GetUsersFrom(groupType: string, groupId: string): Promise<UserModel[]> {
    try {
      let url: string;
      if (groupType === 'unity') url = objectPath('unity', groupId, 'team', 'user');
      else if (groupType === 'process') url = objectPath('process', groupId, 'team', 'user');
      else if (groupType === 'team') url = objectPath('team', groupId, 'user');
      else return [];
      const reply = await this.client.get(url);
      const users = asArray(reply.data);
      return users.map((user) => UserModel.fromJson(user));
    } catch (error) {
      throw new Error(String(error instanceof Error ? error.message : error), { cause: error });
    }
  }

  /** A page (2 per page, newest first) of the signed-in user's posts; empty on any failure. */
  async getUserPosts(page: number): Promise<PostModel[]> {
    try {
      const id = await this.getUserId();
      if (id === '') return [];
      const reply = await this.client.get(
        withQuery(objectPath('user', id, 'posts'), { page, pageSize: 2, orderby: '_ct:desc' }),
      );
      if (reply.status !== 200) throw new Error('Erro ao listar atividade do usuario');
      return asArray(reply.data).map((json) => {
        const post = PostModel.fromJson(json);
        post.timeAgo = getTimeAfterPost(post._ct);
        return post;
      });
    } catch (error) {
      console.log(error);
      return [];
    }
  }

  /** A player's scoring entries of a round, without zero entries and unknown kinds; empty on failure. */
  async getUserPointsHistory(roundId: string, userId: string): Promise<UserPointsHistory[]> {
    try {
      const reply = await this.client.get(
        `${Constants.RESULTS_HISTORY}/userpointshistory/${seg(roundId)}.${seg(userId)}`,
      );
      if (reply.status !== 200) throw new Error('Erro ao buscar o histórico de pontos do jogador');
      return asArray(reply.data)
        .map((json) => UserPointsHistory.fromJson(json))
        .filter((entry) => POINT_TYPES.has(entry.type))
        .filter((entry) => entry.pontuation !== '0');
    } catch (error) {
      console.log(error);
      return [];
    }
  }

  /**
   * Refreshes the permission markers from the user's access level. The markers
   * are cleared first and only the rights granted by a complete read are
   * written again, so a failed or partial read never leaves a marker behind.
   * The old markers are cleared while the level is read, and the three
   * resources are asked for side by side once the level is known.
   */
  async getUserAdmin(userId: string): Promise<void> {
    const cleared = this.deleteMarkers();
    cleared.catch(() => undefined);
    try {
      const level = userId === '' ? undefined : await this.readAccessLevel(userId);
      const granted = level === undefined ? [] : await this.grantedMarkers(level);
      await cleared;
      for (const marker of granted) await this.storage.writeFile(marker, 'true');
    } catch {
      await cleared.catch(() => undefined);
      await this.deleteMarkers().catch(() => undefined);
    }
  }

  /** The user's access level; absent for a reply other than 200 or a level that is missing, empty or not a text. */
  private async readAccessLevel(userId: string): Promise<string | undefined> {
    const reply = await this.client.get(`${Constants.USER_DATA_BASE}/object/claims/user/${seg(userId)}`);
    if (reply.status !== 200) return undefined;
    const level = asObject(reply.data, 'claims').accessLevelId;
    return typeof level === 'string' && level !== '' ? level : undefined;
  }

  /** The markers a level is granted; none unless every resource could be read. */
  private async grantedMarkers(level: string): Promise<LocalKey[]> {
    const permissions = await Promise.all(PERMISSION_MARKERS.map(({ resource }) => this.getGroupPermission(level, resource)));
    const granted: LocalKey[] = [];
    for (const [i, { marker, flag }] of PERMISSION_MARKERS.entries()) {
      const permission = permissions[i];
      if (!permission) return [];
      if (permission[flag]) granted.push(marker);
    }
    return granted;
  }

  /** What an access level may do on a resource; absent on any failure, silently. */
  async getGroupPermission(accessLevelId: string, resource: string): Promise<PermissionModel | undefined> {
    try {
      const base = Constants.DATA_PASSPORT_BASE;
      // The resource's own reply is not used, but it must succeed.
      const [, reply] = await Promise.all([
        this.client.get(`${base}/resource/dravik/${seg(resource)}`),
        this.client.get(`${base}/option/dravik|${seg(resource)}`),
      ]);
      const options = asArray(reply.data).map((json) => PermissionOption.fromJson(json));
      const kept = options.filter((option) => {
        const parts = option.key.split('>');
        if (parts.length < 2) throw new Error(`option key without a level: ${option.key}`);
        return parts[1] === accessLevelId;
      });
      if (kept.length === 0) return undefined;
      const first = (action: string) => {
        const found = kept.find((option) => option.key.startsWith(action));
        if (!found) throw new Error(`no "${action}" option`);
        return found;
      };
      const create = first('Criar');
      first('Ler');
      first('Editar');
      const remove = first('Deletar');
      return new PermissionModel(create.value, remove.value);
    } catch {
      return undefined;
    }
  }

  private async deleteMarkers(): Promise<void> {
    let failure: unknown;
    for (const marker of MARKER_DELETE_ORDER) {
      try {
        await this.storage.deleteFile(marker);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== undefined) throw failure;
  }

  private async readUserWithTeam(userId: string): Promise<UserModel> {
    const reply = await this.client.get(withQuery(objectPath('user', userId), { alias: 'user', include: 'team:team' }));
    if (reply.status !== 200) throw new Error('Erro ao listar usuario');
    const body = asObject(reply.data, 'profile');
    const user = UserModel.fromJson(body.user);
    // A user without a team still signs in; the team is then simply absent.
    if (body.team !== undefined && body.team !== null) user.team = Team.fromJson(body.team);
    return user;
  }

  /** The "name" of the first unit reached from the user's team; undefined for a reply without body. */
  private async readUnityName(userId: string): Promise<unknown> {
    const reply = await this.client.get(withQuery(objectPath('user', userId, 'team', 'unity'), { fields: 'id:name' }));
    if (reply.status !== 200) throw new Error('Erro ao listar usuario');
    if (reply.data === null || reply.data === '') return undefined;
    const units = asArray(reply.data);
    if (units.length === 0) throw new Error('Erro ao listar usuario');
    const name = asObject(units[0], 'unit').name;
    return name === null ? undefined : name;
  }
}
