import { HttpClient } from '../../../lib/http';
import { plain } from '../../../lib/plain-request';
import { UserActivity } from '../../modules/profile/models/user-activity';
import { reactions } from '../config/constants';
import { asArray, asObject, optionalTextOf, strictOptionalText, type JsonObject } from '../models/json-text';
import { linkPath, objectPath, ref, type ObjectRef, withQuery } from './object-paths';

export interface ActivityOptions {
  commentId?: string;
  postTypeOfMention?: string;
}

const isReactionName = (name: unknown): boolean => typeof name === 'string' && (reactions as readonly string[]).includes(name);

function required(value: string | undefined, what: string): string {
  if (value === undefined) throw new Error(`activity record needs ${what}`);
  return value;
}

/** "collection/id" with both parts encoded as path segments. */
const target = (collection: string, id: string): ObjectRef => ref(collection, id);

/** Activity records: what users created, reacted to and were mentioned in. */
export class ActivityRepository {
  constructor(private readonly client: HttpClient) {}

  /**
   * Writes an activity record, links it from the user and to the object it is
   * about. True when the last link was made with status 200; a missing
   * required comment id or a failed request throws.
   */
  async setUserActivity(
    kind: string,
    userId: string,
    dataType: string,
    dataId: string,
    options: ActivityOptions = {},
  ): Promise<boolean> {
    const { commentId, postTypeOfMention } = options;
    const record: JsonObject = { label: 'activity' };
    if (kind === 'mention') {
      record.name = 'mention';
      kind = dataType;
    }
    if (isReactionName(kind)) {
      record.name = kind;
      record.dataId = dataId;
      record.dataType = dataType;
      if (dataType === 'comments') record.dataId = required(commentId, 'a comment id');
      if (dataType === 'answersComments') record.commentId = required(commentId, 'a comment id');
    } else if (kind === 'posts') {
      record.dataId = dataId;
      record.dataType = dataType;
    } else if (kind === 'comments') {
      record.dataId = required(commentId, 'a comment id');
      record.dataType = 'comments';
      record.postType = postTypeOfMention ?? dataType;
    } else if (kind === 'answersComments') {
      record.dataId = dataId;
      record.dataType = 'answersComments';
      record.postType = postTypeOfMention ?? dataType;
      record.commentId = required(commentId, 'a comment id');
    } else {
      record[`id${dataType}`] = dataId;
    }
    if (userId === '') return false;

    const created = await plain.post(objectPath('activity'), { body: JSON.stringify(record) });
    if (created.status !== 200) return false;
    const activityId = asObject(JSON.parse(created.body), 'activity').id;
    if (typeof activityId !== 'string' || activityId === '') throw new Error('the store gave the activity no id');

    const fromUser = await plain.post(linkPath(ref('user', userId), 'activity', ref('activity', activityId)));
    if (fromUser.status !== 200) return false;

    const linkTo = (to: ObjectRef) => plain.post(linkPath(ref('activity', activityId), 'activity', to));
    let last;
    if (kind === 'comments') {
      await linkTo(target('comments', commentId as string));
      last = await linkTo(target(dataType, dataId));
    } else if (kind === 'answersComments' || dataType === 'answersComments') {
      last = await linkTo(target('comments', required(commentId, 'a comment id')));
    } else {
      last = await linkTo(target(dataType, dataId));
    }
    return last.status === 200;
  }

  /** A page (5, newest first) of the user's activity, each described by the label of what it links to. */
  async getUserActivities(user: { id: string }, page: number): Promise<UserActivity[]> {
    if (user.id === '') return [];
    const reply = await plain.get(
      withQuery(objectPath('user', user.id, 'activity'), { page, pageSize: 5, orderby: '_ct:desc' }),
    );
    if (reply.status !== 200) return [];
    const out: UserActivity[] = [];
    for (const item of asArray(JSON.parse(reply.body), 'activities')) {
      const record = asObject(item, 'activity');
      if (typeof record.id !== 'string') throw new TypeError('activity "id" must be a text');
      if (typeof record._ct !== 'string') throw new TypeError('activity "_ct" must be a text');
      strictOptionalText(record.name, 'name');
      const dataType = optionalTextOf(record.dataType);
      const linkedReply = await plain.get(objectPath('activity', record.id, 'activity'));
      const linked: unknown = JSON.parse(linkedReply.body);
      if (linkedReply.status !== 200) continue;
      const objects = asArray(linked, 'linked objects');
      if (objects.length === 0) continue;
      const label = strictOptionalText(asObject(objects[0], 'linked object').label, 'label');
      out.push(new UserActivity(record.id, dataType, label));
    }
    return out;
  }

  /** The user's reaction record on an object (id only); absent when none or on any failure. */
  async getUserReactionActivity(userId: string, dataId: string): Promise<UserActivity | undefined> {
    try {
      if (userId === '') return undefined;
      const reply = await this.client.get(withQuery(objectPath('user', userId, 'activity'), { where: `dataId:${dataId}` }));
      if (reply.status !== 200) return undefined;
      const records = asArray(reply.data);
      for (const item of records) {
        const record = asObject(item, 'activity');
        if (isReactionName(record.name)) return new UserActivity(optionalTextOf(record.id));
      }
      return undefined;
    } catch (error) {
      console.log(error);
      return undefined;
    }
  }

  /**
   * Removes the user's reaction record on an object. Resolves once the record
   * is gone, so that a caller writing a new reaction record afterwards can
   * never see it removed by this clean-up. A failed removal is printed.
   */
  async getAndDeleteUserActivity(userId: string, dataId: string): Promise<void> {
    const found = await this.getUserReactionActivity(userId, dataId);
    if (!found?.id) return;
    try {
      await this.removeUserActivity(found.id);
    } catch (error) {
      console.log(error);
    }
  }

  /** Deletes one activity record (the store drops its links too); the reply is not looked at. */
  async removeUserActivity(activityId: string): Promise<void> {
    await plain.delete(objectPath('activity', activityId));
  }

  /** Every user's activity records about an object, of one data type. */
  async getActivitiesByType(dataId: string, type: string): Promise<UserActivity[]> {
    const reply = await plain.get(withQuery(objectPath('activity'), { where: `dataId:${dataId}` }));
    if (reply.status !== 200) return [];
    return asArray(JSON.parse(reply.body), 'activities')
      .map((item) => {
        const record = asObject(item, 'activity');
        strictOptionalText(record.name, 'name');
        strictOptionalText(record._ct, '_ct');
        return new UserActivity(strictOptionalText(record.id, 'id'), optionalTextOf(record.dataType));
      })
      .filter((entry) => entry.dataType === type);
  }

  /** Deletes every activity record about an object of one data type, one after the other. */
  async deleteAllByType(dataId: string, type: string): Promise<void> {
    for (const entry of await this.getActivitiesByType(dataId, type)) {
      if (entry.id === undefined) throw new Error('activity record without id');
      await this.removeUserActivity(entry.id);
    }
  }
}
