/*
 * Seeds the social feeds by writing files, then posts, then comments and answers, and finally
 * reactions. The order matters because later steps refer to earlier ones: posts carry what storing
 * the files returned, and comments, answers and reactions link to ids created before them. Each of
 * these steps also goes through one shared helper that writes an activity record, numbered by a
 * counter common to the whole run. Times are given as hours before the back end's clock, so a
 * smaller number means a later event.
 */
import type { BackendContext } from '../context';
import { atOrigin, objectStore, type ObjectStore } from '../store/objects';
import { storeFile } from '../store/files';
import { DEMO, demoUserId, EMPLOYEE_SEEDS, userPicturePath } from './company';
import { CLIP_WEBM_BASE64 } from './media/clip-webm';
import { scenePng } from './media/png';

/**
 * Social demo data on top of the demo company: posts of the social feed
 * ("posts") and the news feed ("newsposts") with pictures and a short video
 * of our own making, comments and answers with their links, reactions as
 * link pairs, and the activity records the app would have written.
 * Ids are fixed so tests can refer to them.
 */
export const SOCIAL = {
  posts: { picnic: 'post-picnic', safety: 'post-safety', video: 'post-video', plain: 'post-plain', noTeam: 'post-no-team' },
  news: { welcome: 'news-welcome', round: 'news-round', video: 'news-video', recent: 'news-recent' },
  comments: { onPicnic: 'cm-picnic-1', onPicnicSecond: 'cm-picnic-2', onWelcome: 'cm-welcome-1' },
  answers: { toPicnic: 'an-picnic-1', toWelcome: 'an-welcome-1' },
  files: { picnic: 'f0picnic', safety: 'f0safety', welcome: 'f0welcome', round: 'f0round', clip: 'f0clip' },
} as const;

/**
 * Finds the seed employee whose registration gives this user id. An id with no match gets the
 * generic name instead of failing.
 */
const nameOf = (userId: string): string => EMPLOYEE_SEEDS.find((e) => demoUserId(e.registration) === userId)?.name ?? 'Colaborador';
const pictureOf = (userId: string): string => atOrigin(userPicturePath(userId));

const HOUR = 3600_000;

/**
 * Writes one link each way. The way back uses the same label unless another is given.
 */
function linkBoth(store: ObjectStore, a: [string, string], label: string, b: [string, string], back = label): void {
  store.link(a[0], a[1], label, b[0], b[1]);
  store.link(b[0], b[1], back, a[0], a[1]);
}

export function seedSocial(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const now = ctx.now().getTime();
  const ago = (hours: number) => new Date(now - hours * HOUR);
  // Numbers the activity ids in call order: the nine posts take act-seed-1 to act-seed-9, comments
  // and answers 10 to 14, reactions 15 to 22. A call inserted in the middle shifts the ids after
  // it.
  let activitySeq = 0;

  // Stores the activity, hangs it on the user who acted, and links it to each target. The targets
  // are pairs of collection and id, so one activity can point at several records, as a comment's
  // does with the comment and its post.
  const activity = (userId: string, fields: Record<string, unknown>, targets: [string, string][], hoursAgo: number) => {
    const id = `act-seed-${++activitySeq}`;
    store.create('activity', { label: 'activity', ...fields }, { id, at: ago(hoursAgo) });
    store.link('user', userId, 'activity', 'activity', id);
    for (const [collection, target] of targets) store.link('activity', id, 'activity', collection, target);
  };

  const f = SOCIAL.files;
  // Files are stored once, before the posts, under fixed ids. Posts can then share them: the clip
  // and the welcome picture are each attached to two posts.
  const media = {
    picnic: storeFile(ctx, `post${DEMO.employee.id}1`, 'picnic.png', scenePng('#5DADE2', '#58D68D', '#F8991D'), f.picnic),
    safety: storeFile(ctx, `post1000062`, 'safety.png', scenePng('#F5B041', '#7F8C8D', '#FFFFFF'), f.safety),
    welcome: storeFile(ctx, `post${DEMO.admin.id}3`, 'welcome.png', scenePng('#005DAA', '#F8991D', '#FFFFFF'), f.welcome),
    round: storeFile(ctx, `post${DEMO.admin.id}4`, 'round.png', scenePng('#1B2631', '#C8102E', '#F4D03F'), f.round),
    clip: storeFile(ctx, `post${DEMO.admin.id}5`, 'clip.webm', Buffer.from(CLIP_WEBM_BASE64, 'base64'), f.clip),
  };

  // Creates the record in either feed, links it from its author under the collection's own name,
  // and logs the activity with the same time as the post.
  const post = (
    collection: 'posts' | 'newsposts',
    id: string,
    userId: string,
    title: string,
    description: string,
    attachments: string[],
    hoursAgo: number,
  ) => {
    // The author's name and picture are written into the post itself. Attachments are kept as JSON
    // text, so a post without any holds "[]". The year in "uriSearch" is that of the post's own
    // time in UTC: a post 120 hours old seeded on 3 January belongs to the previous year.
    store.create(
      collection,
      {
        name: nameOf(userId),
        label: collection === 'posts' ? 'post' : 'newspost',
        type: 'photo',
        title,
        description,
        uriSearch: `/${ago(hoursAgo).getUTCFullYear()}/publicações/`,
        attachments: JSON.stringify(attachments),
        picture: pictureOf(userId),
        userId,
      },
      { id, at: ago(hoursAgo) },
    );
    store.link('user', userId, collection, collection, id);
    activity(userId, { dataId: id, dataType: collection }, [[collection, id]], hoursAgo);
  };

  const p = SOCIAL.posts;
  const n = SOCIAL.news;
  // The last argument is the age in hours. Comments and reactions further down use smaller ages
  // than their target, so that nothing is dated before the thing it refers to.
  post('newsposts', n.welcome, DEMO.admin.id, 'Começa o turno 1 da Pelmora!', 'Boas-vindas a todas as equipes. Confiram as regras no menu de ajuda.', [media.welcome], 120);
  post('newsposts', n.round, DEMO.admin.id, 'Resultados da semana', 'Os Falcões lideram a Logística SP. Parabéns, time!', [media.round], 72);
  post('newsposts', n.video, DEMO.admin.id, 'Vídeo da abertura', 'Reveja a abertura da temporada.', [media.clip], 30);
  post('newsposts', n.recent, DEMO.admin.id, 'Live dos Campeões', 'Nesta sexta, às 16h, a live com sorteios.', [], 2);
  post('posts', p.picnic, DEMO.employee.id, 'Café da manhã do time', 'Comemorando a meta batida com os Falcões!', [media.picnic], 50);
  post('posts', p.safety, demoUserId('100006'), 'Semana da segurança', 'Equipamentos conferidos, zero acidentes no mês.', [media.safety], 26);
  post('posts', p.video, DEMO.admin.id, 'Bastidores', 'Um pouco da preparação da abertura.', [media.clip, media.welcome], 12);
  post('posts', p.plain, demoUserId('100014'), 'Bom dia, Pelmora!', 'Quem mais vai torcer pelas Onças hoje?', [], 5);
  post('posts', p.noTeam, DEMO.userWithoutTeam.id, 'Primeira semana', 'Feliz em fazer parte da Dravik.', [], 1);

  const comment = (id: string, collection: 'posts' | 'newsposts', postId: string, userId: string, text: string, hoursAgo: number) => {
    store.create('comments', { label: 'comment', description: text, name: nameOf(userId), picture: pictureOf(userId), userId }, { id, at: ago(hoursAgo) });
    // Cutting the last letter turns "posts" into "post" and "newsposts" into "newspost". The
    // comment thus reaches its post under the singular label here and under the plural one two
    // lines below.
    store.link('comments', id, collection.slice(0, -1), collection, postId);
    store.link(collection, postId, 'comments', 'comments', id);
    store.link('comments', id, collection, collection, postId);
    activity(userId, { dataId: id, dataType: 'comments', postType: collection }, [['comments', id], [collection, postId]], hoursAgo);
  };
  // An answer is itself a record in "comments", tied to its parent comment and not to the post.
  // The collection argument goes only into the activity, as "postType".
  const answer = (id: string, parentId: string, collection: 'posts' | 'newsposts', userId: string, text: string, hoursAgo: number) => {
    store.create('comments', { label: 'comment', description: text, name: nameOf(userId), picture: pictureOf(userId), userId }, { id, at: ago(hoursAgo) });
    // Both directions carry the label "comments", so following it from an answer leads back to the
    // parent, just as it leads from the parent to its answers.
    linkBoth(store, ['comments', parentId], 'comments', ['comments', id]);
    store.link('user', userId, 'comments', 'comments', id);
    activity(userId, { dataId: id, dataType: 'answersComments', postType: collection, commentId: parentId }, [['comments', parentId]], hoursAgo);
  };

  const c = SOCIAL.comments;
  comment(c.onPicnic, 'posts', p.picnic, demoUserId('100002'), 'Que delícia! Parabéns, pessoal.', 48);
  comment(c.onPicnicSecond, 'posts', p.picnic, demoUserId('100006'), 'Os Tubarões vão buscar vocês!', 47);
  // Has to come after the comment it answers, whose id it links to.
  answer(SOCIAL.answers.toPicnic, c.onPicnic, 'posts', DEMO.employee.id, 'Obrigado, Luíza!', 46);
  comment(c.onWelcome, 'newsposts', n.welcome, DEMO.employee.id, 'Vamos com tudo neste turno!', 100);
  answer(SOCIAL.answers.toWelcome, c.onWelcome, 'newsposts', DEMO.admin.id, 'Boa sorte a todos!', 99);

  // A reaction has no record of its own. It exists as a pair of links between user and target
  // whose label is the reaction's name, such as "love", plus the activity that dates it.
  const react = (userId: string, reaction: string, collection: string, targetId: string, hoursAgo: number) => {
    linkBoth(store, ['user', userId], reaction, [collection, targetId]);
    const fields =
      collection === 'comments'
        ? { name: reaction, dataId: targetId, dataType: 'comments' }
        : { name: reaction, dataId: targetId, dataType: collection };
    activity(userId, fields, [[collection, targetId]], hoursAgo);
  };
  react(DEMO.admin.id, 'love', 'posts', p.picnic, 45);
  react(demoUserId('100002'), 'like', 'posts', p.picnic, 44);
  react(demoUserId('100006'), 'haha', 'posts', p.picnic, 43);
  react(DEMO.employee.id, 'like', 'posts', p.safety, 20);
  react(DEMO.employee.id, 'wow', 'newsposts', n.video, 25);
  react(demoUserId('100014'), 'like', 'newsposts', n.welcome, 90);
  react(DEMO.employee.id, 'love', 'newsposts', n.welcome, 95);
  // Comments take reactions by the same path as posts; only the collection differs.
  react(DEMO.employee.id, 'like', 'comments', c.onPicnicSecond, 40);
}
