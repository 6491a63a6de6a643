/*
 * Seeds one post by the demo administrator with 13 comments, then hangs 8 answers on its first
 * comment. Authors come from the company seed through `person`, and times count back from the back
 * end's clock through `ago`. BUSY.talkedAbout must equal the first id the comment loop makes, or
 * the answers are linked to another id.
 */
import type { BackendContext } from '../context';
import { atOrigin, objectStore } from '../store/objects';
import { DEMO, demoUserId, EMPLOYEE_SEEDS, userPicturePath } from './company';

/**
 * A busy post for the comments screens: more comments than two slices show,
 * and one comment with more answers than two slices of the answers dialog.
 */
export const BUSY = {
  post: 'post-busy',
  /** The comment with many answers (the oldest of the post). */
  talkedAbout: 'cm-busy-01',
  commentCount: 13,
  answerCount: 8,
};

const HOUR = 3600_000;
const PEOPLE = ['100002', '100006', '100014', '100001'];

export function seedComments(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const now = ctx.now().getTime();
  const ago = (hours: number) => new Date(now - hours * HOUR);
  // Goes round PEOPLE by remainder: comment 1 is by 100006 and comment 4 wraps to 100002. Answers
  // pass i + 1, so answer 1 is by 100014.
  const person = (i: number) => {
    const registration = PEOPLE[i % PEOPLE.length];
    const userId = demoUserId(registration);
    const name = EMPLOYEE_SEEDS.find((e) => e.registration === registration)?.name ?? 'Colaborador';
    return { userId, name, picture: atOrigin(userPicturePath(userId)) };
  };

  store.create(
    'posts',
    {
      name: DEMO.admin.name,
      label: 'post',
      type: 'photo',
      title: 'Quem vai levar o turno?',
      description: 'Contem nos comentários qual time chega ao pódio.',
      uriSearch: `/${ago(80).getUTCFullYear()}/publicações/`,
      attachments: '[]',
      picture: atOrigin(userPicturePath(DEMO.admin.id)),
      userId: DEMO.admin.id,
    },
    { id: BUSY.post, at: ago(80) },
  );
  store.link('user', DEMO.admin.id, 'posts', 'posts', BUSY.post);

  for (let i = 1; i <= BUSY.commentCount; i++) {
    const id = `cm-busy-${String(i).padStart(2, '0')}`;
    const who = person(i);
    // Comment 1 is 79 hours old and comment 13 is 67, so a higher number is newer and all follow
    // the post.
    store.create('comments', { label: 'comment', description: `Palpite ${i}: os Falcões no pódio!`, ...who }, { id, at: ago(80 - i) });
    store.link('comments', id, 'post', 'posts', BUSY.post);
    store.link('posts', BUSY.post, 'comments', 'comments', id);
    store.link('comments', id, 'posts', 'posts', BUSY.post);
  }
  for (let i = 1; i <= BUSY.answerCount; i++) {
    const id = `an-busy-${i}`;
    const who = person(i + 1);
    // Answers are 59 to 52 hours old, later than the last comment.
    store.create('comments', { label: 'comment', description: `Resposta ${i}: concordo!`, ...who }, { id, at: ago(60 - i) });
    store.link('comments', BUSY.talkedAbout, 'comments', 'comments', id);
    store.link('comments', id, 'comments', 'comments', BUSY.talkedAbout);
    store.link('user', who.userId, 'comments', 'comments', id);
  }
}
