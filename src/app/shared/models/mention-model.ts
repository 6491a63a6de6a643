/** Who can be mentioned: a person (type "user") or a group ("unity", "process", "team"). */
export class MentionModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly picture: string,
    readonly type: string,
    /** Absent counts as false. */
    readonly isGroup?: boolean,
  ) {}

  static user(id: string, name: string, picture: string): MentionModel {
    return new MentionModel(id, name, picture, 'user', false);
  }

  static group(type: 'unity' | 'process' | 'team', id: string, name: string, picture: string): MentionModel {
    return new MentionModel(id, name, picture, type, true);
  }
}
