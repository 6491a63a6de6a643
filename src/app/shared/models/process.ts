import { asObject, textOf } from './json-text';

/**
 * A process of a business unit as the reference list keeps it (and writes it
 * to the local file "processes"). The votes module has its own, smaller
 * process record for choices.
 */
export class Process {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly type: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Process {
    const o = asObject(json, 'process');
    return new Process(textOf(o.id), textOf(o.label), textOf(o.type), textOf(o.name));
  }

  toJson(): { id: string; label: string; type: string; name: string } {
    return { id: this.id, label: this.label, type: this.type, name: this.name };
  }
}
