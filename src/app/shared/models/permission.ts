import { asObject, textOf } from './json-text';

/** One option of the access-rights service: an action for a level, and whether it is granted. */
export class PermissionOption {
  constructor(
    readonly key: string,
    readonly value: boolean,
  ) {}

  /** Granted only by the exact text "true" ("True" is not). */
  static fromJson(json: unknown): PermissionOption {
    const o = asObject(json, 'permission option');
    return new PermissionOption(textOf(o.key), textOf(o.value) === 'true');
  }
}

/** The rights of one access level on one resource. */
export class PermissionModel {
  constructor(
    readonly canCreate: boolean,
    readonly canDelete: boolean,
  ) {}
}
