import { asObject, optionalTextOf, textOf } from './json-text';

/**
 * A post of the news feed ("newsposts") or the social feed ("posts").
 * "attachments" travels as a text holding a JSON array of media addresses.
 */
export class PostModel {
  /** Time-ago text of `_ct`, set by the repository that lists the post. */
  timeAgo?: string;
  commentsCount?: number;
  totalReactionCount?: number;
  /** The signed-in user's reaction name. */
  userReaction?: string;

  constructor(fields: {
    id: string;
    label: string;
    type: string;
    title: string;
    description: string;
    uriSearch?: string;
    attachments: string[];
    _ct: string;
    timeAgo?: string;
    commentPermission?: string;
    commentsCount?: number;
    totalReactionCount?: number;
    userReaction?: string;
    name: string;
    picture: string;
    pk: string;
    userId?: string;
  }) {
    this.id = fields.id;
    this.label = fields.label;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.uriSearch = fields.uriSearch;
    this.attachments = fields.attachments;
    this._ct = fields._ct;
    this.timeAgo = fields.timeAgo;
    this.commentPermission = fields.commentPermission;
    this.commentsCount = fields.commentsCount;
    this.totalReactionCount = fields.totalReactionCount;
    this.userReaction = fields.userReaction;
    this.name = fields.name;
    this.picture = fields.picture;
    this.pk = fields.pk;
    this.userId = fields.userId;
  }

  readonly id: string;
  readonly label: string;
  /** The post kind from "_pk": "posts" or "newsposts". */
  readonly type: string;
  /** Title, text and media change only through `applyEdit`, once an edit is stored. */
  title: string;
  description: string;
  readonly uriSearch?: string;
  attachments: string[];
  readonly _ct: string;
  readonly commentPermission?: string;
  /** Author's name and photo. */
  readonly name: string;
  readonly picture: string;
  /** "_pk" again; the reaction and comment code pass it on as the post kind. */
  pk: string;
  readonly userId?: string;

  /** A copy to edit: the record the feed or profile shows stays as it is until the edit is stored. */
  copy(): PostModel {
    const copy = new PostModel({ ...this, attachments: [...this.attachments] });
    return copy;
  }

  /** Takes over the edited fields of a stored edit. */
  applyEdit(edited: Pick<PostModel, 'title' | 'description' | 'attachments'>): void {
    this.title = edited.title;
    this.description = edited.description;
    this.attachments = [...edited.attachments];
  }

  /**
   * Fails with a TypeError when "attachments" is not a text holding a JSON
   * array of texts; list readers then give their failure value.
   */
  static fromJson(json: unknown): PostModel {
    const o = asObject(json, 'post');
    const reaction = optionalTextOf(o.userReaction);
    return new PostModel({
      id: textOf(o.id),
      label: textOf(o.label),
      type: textOf(o._pk),
      title: textOf(o.title),
      description: textOf(o.description),
      uriSearch: optionalTextOf(o.uriSearch),
      attachments: readAttachments(o.attachments),
      _ct: textOf(o._ct),
      commentPermission: optionalTextOf(o.commentPermission),
      userReaction: reaction === 'null' ? undefined : reaction,
      name: textOf(o.name),
      picture: textOf(o.picture),
      pk: textOf(o._pk),
      userId: optionalTextOf(o.userId),
    });
  }

  /** The fields the app writes; the back ends own "_ct", "_pk" and the counts. */
  toJson(): Record<string, string | null> {
    return {
      name: this.name,
      label: this.label,
      type: this.type,
      title: this.title,
      description: this.description,
      uriSearch: this.uriSearch ?? null,
      attachments: JSON.stringify(this.attachments),
      picture: this.picture,
      userId: this.userId ?? null,
    };
  }
}

function readAttachments(value: unknown): string[] {
  if (typeof value !== 'string') throw new TypeError('"attachments" must be a text holding a JSON array');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new TypeError('"attachments" is not JSON');
  }
  if (!Array.isArray(parsed) || parsed.some((item) => typeof item !== 'string')) {
    throw new TypeError('"attachments" must be a JSON array of texts');
  }
  return parsed as string[];
}
