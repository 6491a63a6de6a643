/*
 * Draws the lower part of the profile: a card for a post, and the list of recent activities. Both
 * only read what they are given; a tap on a card hands the same post object to onOpen, and the
 * caller decides what opens. Small helpers turn reaction names, counts and activity types into
 * Portuguese text, with a fallback for values they do not know.
 */
import { chatbubbleOutline, heartOutline } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { Ripple } from '../../../../widgets/ripple';
import type { PostModel } from '../../../shared/models/post-model';
import type { UserActivity } from '../models/user-activity';
import { reactionTable } from '../../../shared/utils/reactions';

/**
 * A name that is not in the table is shown as it is, so an unknown reaction still leaves a
 * readable mark.
 */
const reactionLabel = (name: string) => reactionTable.find((r) => r.name === name)?.text ?? name;

/**
 * Only exactly 1 takes the singular: 1 gives "1 reação", while 0 gives "0 reações" and 2 gives "2
 * reações".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** One of the user's posts: title, text, when, counts and the user's own reaction; a tap opens it. */
export function ProfilePost({ post, onOpen }: { post: PostModel; onOpen: (post: PostModel) => void }) {
  // The bloc fills in the counts after the posts are first shown, so a post without them reads as
  // 0 until then.
  const reactions = post.totalReactionCount ?? 0;
  const comments = post.commentsCount ?? 0;
  // An empty picture becomes undefined so that React leaves src out; an empty src could make the
  // browser request the page itself.
  return (
    <button type="button" className="profile-post ion-activatable" data-testid="profile-post" onClick={() => onOpen(post)}>
      <span className="profile-post__head">
        <img className="profile-post__author" src={post.picture || undefined} alt="" width={36} height={36} data-testid="profile-post-author" />
        <span className="profile-post__who">
          <span className="profile-post__name">{post.name}</span>
          <span className="profile-post__time">{post.timeAgo ?? ''}</span>
        </span>
      </span>
      <span className="profile-post__title">{post.title}</span>
      {post.description && <span className="profile-post__text">{post.description}</span>}
      <span className="profile-post__counts">
        <span>
          <IonIcon icon={heartOutline} aria-hidden="true" /> {plural(reactions, 'reação', 'reações')}
          {post.userReaction && <span className="profile-post__mine"> · Você: {reactionLabel(post.userReaction)}</span>}
        </span>
        <span>
          <IonIcon icon={chatbubbleOutline} aria-hidden="true" /> {plural(comments, 'comentário', 'comentários')}
        </span>
      </span>
      <Ripple />
    </button>
  );
}

/** A line in pt_BR for an activity record. */
export function activityText(activity: UserActivity): string {
  // An entry without a data type, as some readers produce, also ends in the default line.
  switch (activity.dataType) {
    case 'comments':
      return 'Comentou em uma publicação';
    case 'answersComments':
      return 'Respondeu a um comentário';
    case 'posts':
    case 'newsposts':
      return 'Interagiu com uma publicação';
    default:
      return 'Participou da Pelmora';
  }
}

export function ProfileActivities({ activities }: { activities: readonly UserActivity[] }) {
  // The bloc shows the posts while the activities are still an empty list; returning null keeps
  // the heading from standing alone.
  if (activities.length === 0) return null;
  // The index is part of the key because ids may be absent: two entries without one become "a-0"
  // and "a-1" instead of clashing.
  return (
    <section className="profile-activities" aria-label="Atividades recentes">
      <h3 className="profile-section-title">Atividades recentes</h3>
      <ul className="profile-activities__list">
        {activities.map((activity, index) => (
          <li key={`${activity.id ?? 'a'}-${index}`} className="profile-activities__item" data-testid="profile-activity">
            {activityText(activity)}
          </li>
        ))}
      </ul>
    </section>
  );
}
