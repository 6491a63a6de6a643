import { asObject, strictOptionalText, textOf } from './json-text';
import { getTimeAfterPost } from '../utils/time-helper';

/** One entry of the notifications list: a general or a private notification record. */
export class NotificationModel {
  id?: string;
  label?: string;
  /** What it points to: a NotificationType member name ("comments", "posts", ...). */
  dataType?: string;
  /** The id of the post or comment it points to. */
  dataId?: string;
  message?: string;
  /** As written: the local creation time; as read: the store's "_ct". */
  datetime?: string;
  photo?: string;
  postType?: string;
  timeSinceCreation?: string;
  isViewed?: boolean;

  constructor(fields: Partial<NotificationModel> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads a stored record. Texts by their text form ("null" for a missing
   * key); "photo" and "_ct" must be texts when present; "isViewed" is false
   * only for the text "false" and absent when the key is missing.
   */
  static fromJson(json: unknown): NotificationModel {
    const o = asObject(json, 'notification');
    const datetime = strictOptionalText(o._ct, '_ct');
    return new NotificationModel({
      id: textOf(o.id),
      label: textOf(o.label),
      dataType: textOf(o.dataType),
      dataId: textOf(o.dataId),
      message: textOf(o.message),
      photo: strictOptionalText(o.photo, 'photo'),
      postType: 'postType' in o ? textOf(o.postType) : undefined,
      datetime,
      timeSinceCreation: getTimeAfterPost(datetime ?? null),
      isViewed: 'isViewed' in o ? o.isViewed !== 'false' : undefined,
    });
  }

  /** The record as the app writes it (no "id": the store sets it). */
  toJson(): Record<string, unknown> {
    return {
      label: this.label ?? null,
      dataType: this.dataType ?? null,
      dataId: this.dataId ?? null,
      message: this.message ?? null,
      datetime: this.datetime ?? null,
      photo: this.photo ?? null,
      postType: this.postType ?? null,
      timeSinceCreation: this.timeSinceCreation ?? null,
      isViewed: this.isViewed ?? null,
    };
  }
}
