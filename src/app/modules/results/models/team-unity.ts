import { asObject, strictOptionalText } from '../../../shared/models/json-text';

/** A business unit. Its codes must arrive as texts; the reader refuses any other type. */
export class TeamUnity {
  constructor(
    readonly id?: string,
    readonly label?: string,
    readonly name?: string,
    readonly codeUnity?: string,
    readonly codeCompany?: string,
  ) {}

  /** Fails with a TypeError when one of the keys holds a number, boolean, list or object. */
  static fromJson(json: unknown): TeamUnity {
    const o = asObject(json, 'unity');
    const codeCompany = strictOptionalText(o.codeCompany, 'codeCompany');
    const codeUnity = strictOptionalText(o.codeUnity, 'codeUnity');
    const name = strictOptionalText(o.name, 'name');
    const id = strictOptionalText(o.id, 'id');
    return new TeamUnity(id, undefined, name, codeUnity, codeCompany);
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id ?? null,
      label: this.label ?? null,
      name: this.name ?? null,
      codeUnity: this.codeUnity ?? null,
      codeCompany: this.codeCompany ?? null,
    };
  }
}
