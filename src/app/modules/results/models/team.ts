/*
 * Turns a team's JSON into a read-only object and back, passing each field through textOf on the
 * way in.
 */
import { asObject, textOf } from '../../../shared/models/json-text';

/** A team of the league. */
export class Team {
  constructor(
    readonly id: string | undefined,
    readonly label: string,
    readonly type: string,
    readonly name: string,
    readonly initials: string,
    readonly picture: string | undefined,
  ) {}

  static fromJson(json: unknown): Team {
    const o = asObject(json, 'team');
    return new Team(textOf(o.id), textOf(o.label), textOf(o.type), textOf(o.name), textOf(o.initials), textOf(o.picture));
  }

  /** The placeholder of the results filters before a team is chosen. */
  static empty(): Team {
    return new Team(undefined, 'team', 'team', 'Selecione um time', 'T', undefined);
  }

  toJson(): Record<string, string | null> {
    // An absent id or picture is written as null, because JSON.stringify would drop an undefined
    // key and the record would lose its fixed set of six.
    return {
      id: this.id ?? null,
      label: this.label,
      type: this.type,
      name: this.name,
      initials: this.initials,
      picture: this.picture ?? null,
    };
  }
}
