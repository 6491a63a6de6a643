import { asObject, textOf } from '../../../../shared/models/json-text';

/**
 * A process offered as a choice (bets, results filters). Reads only "id" and
 * "name"; the reference list's records (with label and type) read into it too.
 */
export class Process {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Process {
    const o = asObject(json, 'process');
    return new Process(textOf(o.id), textOf(o.name));
  }
}
