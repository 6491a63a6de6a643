/**
 * The app's enumerations. A member's value is its index (its number in
 * records and requests); its text form is "EnumName.member".
 */

export enum ReactionType { like, love, wow, haha, sad, grr }
export enum PostType { newsposts, posts }
export enum NotificationType {
  posts,
  newsposts,
  comments,
  answersComments,
  like,
  pontuation,
  openBet,
  closedBet,
  update,
  usersRoundPontuation,
}
export enum MediaType { IMAGE, VIDEO }
export enum ListCommentType { comment, answer }
export enum CommentOptions { delete, edit }

/** Member helpers of a numeric enumeration. */
export interface EnumInfo<E extends number> {
  readonly enumName: string;
  /** The members in order. */
  readonly values: readonly E[];
  /** The member's name alone ("love"). */
  name(value: E): string;
  /** The member's text form ("ReactionType.love"). */
  text(value: E): string;
  /** The member of that name, or undefined. */
  byName(name: string | null | undefined): E | undefined;
}

function describe<E extends number>(enumName: string, e: Record<string, string | number>): EnumInfo<E> {
  const names = Object.keys(e).filter((key) => typeof e[key] === 'number');
  const values = names.map((key) => e[key] as E);
  return {
    enumName,
    values,
    name: (value) => e[value] as string,
    text: (value) => `${enumName}.${e[value] as string}`,
    byName: (name) => (name != null && names.includes(name) ? (e[name] as E) : undefined),
  };
}

export const ReactionTypes = describe<ReactionType>('ReactionType', ReactionType);
export const PostTypes = describe<PostType>('PostType', PostType);
export const NotificationTypes = describe<NotificationType>('NotificationType', NotificationType);
export const MediaTypes = describe<MediaType>('MediaType', MediaType);
export const ListCommentTypes = describe<ListCommentType>('ListCommentType', ListCommentType);
export const CommentOptionsInfo = describe<CommentOptions>('CommentOptions', CommentOptions);
