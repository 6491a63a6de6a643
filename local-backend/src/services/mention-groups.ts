import type { BackendContext } from '../context';
import { badRequest, json, notFound } from '../http';
import { objectStore, type ObjectStore, type StoredObject } from '../store/objects';
import type { Service } from '../service';

export const MENTION_GROUPS_PREFIX = '/mention-groups';

const GROUP_PATHS: Record<string, string[]> = {
  unity: ['team', 'user'],
  process: ['team', 'user'],
  team: ['user'],
};

const MESSAGES: Record<string, string> = {
  comments: ' mencionou você em um comentário.',
  answersComments: ' mencionou você em uma resposta de comentário.',
  posts: ' mencionou você em um post.',
  postNews: ' mencionou você em um post.',
};

/** The members of a unit, process or team, each once. */
export function groupMembers(store: ObjectStore, groupType: string, groupId: string): StoredObject[] {
  return Object.hasOwn(GROUP_PATHS, groupType) ? store.traverse(groupType, groupId, GROUP_PATHS[groupType]) : [];
}

/** The object a mention is about, and the kind the notice points to (so that opening it finds the page). */
function mentionedObject(
  store: ObjectStore,
  type: string,
  dataId: string,
  postType: string | undefined,
): { object?: StoredObject; dataType: string; postType?: string } {
  if (type === 'comments' || type === 'answersComments') {
    return { object: store.get('comments', dataId), dataType: type, postType };
  }
  const post = store.get('posts', dataId);
  if (post) return { object: post, dataType: 'posts' };
  const news = store.get('newsposts', dataId);
  return { object: news, dataType: news ? 'newsposts' : 'posts' };
}

/**
 * Fan-out of a mention of a group:
 *   POST /mention-groups/:groupType/:groupId/:type/:dataId/:postType
 *   groupType: unity | process | team; type: comments | answersComments | posts | postNews;
 *   postType: posts | newsposts, or the text "null".
 * Stores a private notice in "notification.<member id>" of every member and
 * answers {"notified": n}.
 */
export const mentionGroupsService: Service = {
  name: 'mention-groups',
  prefix: MENTION_GROUPS_PREFIX,
  register(app, ctx: BackendContext) {
    app.post(`/:groupType/:groupId/:type/:dataId/:postType`, (c) => {
      const store = objectStore(ctx);
      const { groupType, groupId, type, dataId } = c.req.param();
      const rawPostType = c.req.param('postType');
      // Own keys only: "constructor" or "__proto__" must not pass as a kind.
      if (!Object.hasOwn(GROUP_PATHS, groupType)) return badRequest(c, 'groupType must be unity, process or team');
      if (!Object.hasOwn(MESSAGES, type)) return badRequest(c, 'type must be comments, answersComments, posts or postNews');
      const postType = rawPostType === 'null' ? undefined : rawPostType;
      if (postType !== undefined && postType !== 'posts' && postType !== 'newsposts') {
        return badRequest(c, 'postType must be posts, newsposts or "null"');
      }
      if ((type === 'comments' || type === 'answersComments') && postType === undefined) {
        return badRequest(c, 'a comment mention needs its post type');
      }
      if (!store.get(groupType, groupId)) return notFound(c, 'group not found');
      const about = mentionedObject(store, type, dataId, postType);
      if (!about.object) return notFound(c, 'mentioned object not found');
      const author = typeof about.object.name === 'string' ? about.object.name : '';
      const photo = typeof about.object.picture === 'string' ? about.object.picture : null;
      const members = groupMembers(store, groupType, groupId);
      for (const member of members) {
        store.create(`notification.${member.id}`, {
          label: 'notification',
          message: author + MESSAGES[type],
          photo,
          dataType: about.dataType,
          dataId,
          isViewed: 'false',
          ...(about.postType ? { postType: about.postType } : {}),
        });
      }
      return json(c, { notified: members.length });
    });
  },
};
