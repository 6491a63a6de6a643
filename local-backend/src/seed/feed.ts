/*
 * Turns two constant tables and a list of hand-written calls into stored posts, files, comments,
 * reactions and activity records. seedFeed defines small helper closures that share one clock
 * reading and two counters, one numbering activities and one numbering files. Posts are written
 * first, then comments, answers and reactions, which refer to posts by their fixed ids. The
 * create, comment, answer and react helpers each end in the activity helper, so the order of calls
 * decides the activity ids. Ages are given in hours before the clock reading, so a larger number
 * means an older record.
 */
import type { BackendContext } from '../context';
import { atOrigin, objectStore } from '../store/objects';
import { storeFile } from '../store/files';
import { DEMO, demoUserId, EMPLOYEE_SEEDS, userPicturePath } from './company';
import { CLIP_WEBM_BASE64 } from './media/clip-webm';
import { scenePng } from './media/png';

/**
 * More feed posts on top of the social demo data, so that both feeds page
 * (at least 12 posts each): photos on most, a post with two videos, comments
 * and answers, all six reactions by several people, and a post whose title
 * and text carry markup (it must be drawn as plain text). All are older than
 * the posts of the social seed, which stay at the top of each feed.
 */
export const FEED = {
  twoVideos: 'post-two-videos',
  markup: 'post-markup',
  allReactions: 'post-all-reactions',
  /** A news post with comments and an answer. */
  newsWithComments: 'news-comments',
  /** Title and text of the markup post, exactly as stored. */
  markupTitle: 'Veja <img src=x onerror=alert(1)> isto',
  markupText: 'Texto com <b>negrito</b> e <script>alert(2)</script> dentro.',
} as const;

/**
 * Ids cannot be turned back into registrations here, so this computes the id of each seed in turn
 * until one matches. An id outside the seed gets the name "Colaborador".
 */
const nameOf = (userId: string): string => EMPLOYEE_SEEDS.find((e) => demoUserId(e.registration) === userId)?.name ?? 'Colaborador';
const HOUR = 3600_000;
/** Demo people by their place in the seed (ids are not registrations). */
const person = (registration: string): string => demoUserId(registration);

/**
 * Id, title, text and photo colour; a null colour gives a post without attachments. The place in
 * the list sets the age, so inserting a row in the middle makes the later ones a day older.
 */
const NEWS: ReadonlyArray<[string, string, string, string | null]> = [
  ['news-safety', 'Semana da segurança', 'Todas as unidades param às 10h para o diálogo de segurança.', '#E74C3C'],
  ['news-rules', 'Regras do Palpitômetro', 'Os palpites fecham na sexta-feira às 18h.', '#8E44AD'],
  [FEED.newsWithComments, 'Turno 2 em andamento', 'Faltam três semanas para o fim do turno.', '#16A085'],
  ['news-prizes', 'Prêmios da temporada', 'Os três melhores times ganham uma viagem.', '#D35400'],
  ['news-quiz', 'Novo quiz no ar', 'Responda até domingo e some pontos para o seu time.', null],
  ['news-bh', 'Belo Horizonte na liderança', 'O time Ipês assumiu a ponta do ranking geral.', '#2C3E50'],
  ['news-rj', 'Rio em ritmo forte', 'Os Guarás bateram a meta de vendas da semana.', '#27AE60'],
  ['news-sp', 'São Paulo acelera', 'Os Falcões lideram a Logística SP pela segunda semana.', '#2980B9'],
  ['news-kickoff', 'Inscrições abertas', 'Monte o seu time e inscreva-se até o fim do mês.', '#F39C12'],
];

/**
 * Id, author id, title, text and media. A media entry starting with "#" is the sky colour of a
 * drawn photo; any other entry stands for the demo clip, so "clip" and "clip2" give the same video
 * content.
 */
const POSTS: ReadonlyArray<[string, string, string, string, string[]]> = [
  [FEED.allReactions, person('100006'), 'Time completo', 'Todo mundo reunido depois do treinamento.', ['#1ABC9C']],
  [FEED.twoVideos, DEMO.admin.id, 'Dois vídeos da abertura', 'O palco e a plateia.', ['clip', 'clip2']],
  [FEED.markup, person('100014'), FEED.markupTitle, FEED.markupText, []],
  ['post-truck', person('100007'), 'Caminhão novo na frota', 'Chegou hoje para a rota de Campinas.', ['#34495E', '#95A5A6']],
  ['post-warehouse', person('100005'), 'Armazém organizado', 'Cinco S aplicado no galpão 3.', ['#7F8C8D']],
  ['post-birthday', DEMO.employee.id, 'Aniversário da Luíza', 'Parabéns! Bolo de cenoura com chocolate.', ['#E91E63']],
  ['post-sunrise', person('100008'), 'Saída às 5h', 'O nascer do sol na estrada vale a pena.', ['#FF7043']],
  ['post-goal', person('100010'), 'Meta batida', 'Mais uma semana no verde.', ['#43A047', '#1E88E5', '#FDD835']],
];

export function seedFeed(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const now = ctx.now().getTime();
  // Works from the single clock reading above, so two records given the same hours get exactly the
  // same time.
  const ago = (hours: number) => new Date(now - hours * HOUR);
  let activitySeq = 0;
  // Records one action: the activity object, a link from the user to it, and a link from it to
  // each target. The fields are spread after the label, so a "label" among them would replace
  // "activity". The 17 posts take act-feed-1 to act-feed-17, and the first comment gets
  // act-feed-18.
  const activity = (userId: string, fields: Record<string, unknown>, targets: [string, string][], hoursAgo: number) => {
    const id = `act-feed-${++activitySeq}`;
    store.create('activity', { label: 'activity', ...fields }, { id, at: ago(hoursAgo) });
    store.link('user', userId, 'activity', 'activity', id);
    for (const [collection, target] of targets) store.link('activity', id, 'activity', collection, target);
  };
  // Shared by photos and clips, so a number is used once across both prefixes: the news photos
  // take f1feed1 to f1feed8, the first post f1feed9, and the two videos f1clip10 and f1clip11.
  let fileSeq = 0;
  const photo = (dir: string, colour: string) =>
    storeFile(ctx, dir, 'photo.png', scenePng(colour, '#F4F6F7', '#F8991D'), `f1feed${++fileSeq}`);
  const clip = (dir: string) => storeFile(ctx, dir, 'clip.webm', Buffer.from(CLIP_WEBM_BASE64, 'base64'), `f1clip${++fileSeq}`);

  const create = (
    collection: 'posts' | 'newsposts',
    id: string,
    userId: string,
    title: string,
    text: string,
    media: string[],
    hoursAgo: number,
  ) => {
    // The media list is stored as JSON text, not as an array. The year in uriSearch is that of the
    // post's own UTC time, so a database seeded in early January gets posts filed under the
    // previous year.
    store.create(
      collection,
      {
        name: nameOf(userId),
        label: collection === 'posts' ? 'post' : 'newspost',
        type: 'photo',
        title,
        description: text,
        uriSearch: `/${ago(hoursAgo).getUTCFullYear()}/publicações/`,
        attachments: JSON.stringify(media),
        picture: atOrigin(userPicturePath(userId)),
        userId,
      },
      { id, at: ago(hoursAgo) },
    );
    store.link('user', userId, collection, collection, id);
    activity(userId, { dataId: id, dataType: collection }, [[collection, id]], hoursAgo);
  };

  // News runs from 130 hours old in steps of a day: the first is 130 hours old, the ninth 130 + 8
  // * 24 = 322.
  NEWS.forEach(([id, title, text, colour], i) =>
    create('newsposts', id, DEMO.admin.id, title, text, colour ? [photo(`post${DEMO.admin.id}n${i}`, colour)] : [], 130 + i * 24),
  );
  // Author and list position form the directory name, so the files of one post share a directory.
  // Ages go from 60 to 60 + 7 * 20 = 200 hours.
  POSTS.forEach(([id, author, title, text, media], i) => {
    const dir = `post${author}s${i}`;
    const urls = media.map((m) => (m.startsWith('#') ? photo(dir, m) : clip(dir)));
    create('posts', id, author, title, text, urls, 60 + i * 20);
  });

  // Links the comment and its post in both directions. The comment reaches the post under two
  // names, the singular made by dropping the last letter ("newsposts" gives "newspost") and the
  // collection name itself. The hours must be fewer than the post's, or the comment would be older
  // than what it comments on.
  const comment = (id: string, collection: 'posts' | 'newsposts', postId: string, userId: string, text: string, hoursAgo: number) => {
    store.create(
      'comments',
      { label: 'comment', description: text, name: nameOf(userId), picture: atOrigin(userPicturePath(userId)), userId },
      { id, at: ago(hoursAgo) },
    );
    store.link('comments', id, collection.slice(0, -1), collection, postId);
    store.link(collection, postId, 'comments', 'comments', id);
    store.link('comments', id, collection, collection, postId);
    activity(
      userId,
      { dataId: id, dataType: 'comments', postType: collection },
      [
        ['comments', id],
        [collection, postId],
      ],
      hoursAgo,
    );
  };
  // An answer is stored in "comments" like any comment, but is tied to its parent comment instead
  // of the post. Both directions use the link name "comments", so the name alone does not tell
  // parent from answer. The activity keeps the answer's id in dataId and the parent's in
  // commentId.
  const answer = (id: string, parentId: string, collection: 'posts' | 'newsposts', userId: string, text: string, hoursAgo: number) => {
    store.create(
      'comments',
      { label: 'comment', description: text, name: nameOf(userId), picture: atOrigin(userPicturePath(userId)), userId },
      { id, at: ago(hoursAgo) },
    );
    store.link('comments', parentId, 'comments', 'comments', id);
    store.link('comments', id, 'comments', 'comments', parentId);
    store.link('user', userId, 'comments', 'comments', id);
    activity(
      userId,
      { dataId: id, dataType: 'answersComments', postType: collection, commentId: parentId },
      [['comments', parentId]],
      hoursAgo,
    );
  };
  comment('cm-feed-1', 'posts', FEED.allReactions, person('100007'), 'Que equipe bonita!', 58);
  comment('cm-feed-2', 'posts', FEED.allReactions, person('100010'), 'Faltou eu na foto.', 57);
  answer('an-feed-1', 'cm-feed-2', 'posts', person('100006'), 'Na próxima você vem!', 56);
  comment('cm-feed-3', 'posts', FEED.twoVideos, DEMO.employee.id, 'Que abertura!', 70);
  answer('an-feed-2', 'cm-feed-3', 'posts', DEMO.admin.id, 'Obrigada, João!', 69);
  comment('cm-feed-4', 'newsposts', FEED.newsWithComments, person('100008'), 'Vamos buscar a virada.', 170);
  answer('an-feed-3', 'cm-feed-4', 'newsposts', person('100005'), 'Com certeza!', 168);

  // The reaction is itself the link name, stored from user to post and from post to user, so both
  // sides must be written together.
  const react = (userId: string, reaction: string, collection: 'posts' | 'newsposts', targetId: string, hoursAgo: number) => {
    store.link('user', userId, reaction, collection, targetId);
    store.link(collection, targetId, reaction, 'user', userId);
    activity(userId, { name: reaction, dataId: targetId, dataType: collection }, [[collection, targetId]], hoursAgo);
  };
  const six = ['like', 'love', 'wow', 'haha', 'sad', 'grr'];
  // Pairs people and reactions by position: the first gives "like" 55 hours ago, the last "grr" 50
  // hours ago. A seventh person would need a seventh entry in the reaction list.
  [person('100007'), person('100008'), person('100005'), person('100010'), person('100014'), DEMO.admin.id].forEach((user, i) =>
    react(user, six[i], 'posts', FEED.allReactions, 55 - i),
  );
  react(person('100007'), 'love', 'posts', FEED.twoVideos, 65);
  react(person('100008'), 'haha', 'posts', 'post-truck', 95);
  react(DEMO.admin.id, 'like', 'posts', 'post-goal', 190);
  react(person('100007'), 'sad', 'newsposts', 'news-safety', 125);
  react(person('100010'), 'grr', 'newsposts', 'news-rules', 150);
  react(person('100014'), 'love', 'newsposts', FEED.newsWithComments, 175);
}
