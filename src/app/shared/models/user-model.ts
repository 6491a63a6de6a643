import type { Team } from '../../modules/results/models/team';
import { asObject, textOf, type JsonObject } from './json-text';

/** The employee, from an object-store user object or a user-claims object. */
export class UserModel {
  /** Set by the user repository when the profile is read with the team. */
  unityName?: string;
  team?: Team;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly cpf: string,
    readonly rg: string,
    readonly motherName: string,
    readonly hiringDate: string,
    readonly job: string,
    /** Address of the user's photo (key "picture"). */
    readonly imageUrl: string,
    /** The registration number ("Matrícula"). */
    readonly registration: string,
    /** The device's push token; empty when the user has none. */
    readonly token: string,
    readonly points?: string,
    unityName?: string,
    team?: Team,
  ) {
    this.unityName = unityName;
    this.team = team;
  }

  static fromJson(json: unknown): UserModel {
    const o: JsonObject = asObject(json, 'user');
    return new UserModel(
      textOf(o.id),
      textOf(o.name),
      textOf(o.cpf),
      textOf(o.rg),
      textOf(o.motherName),
      textOf(o.hiringDate),
      textOf(o.job),
      textOf(o.picture),
      textOf(o.registration),
      o.token === undefined || o.token === null ? '' : textOf(o.token),
      o.points === undefined || o.points === null ? '0.00' : textOf(o.points),
    );
  }

  /** The placeholder of a failed profile read. */
  static empty(): UserModel {
    return new UserModel('', '', '', '', '', '', '', '', '', '');
  }
}
