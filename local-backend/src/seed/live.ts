/*
 * Seeds what the live event shows: a poll kept through the history service, and two prize draws
 * kept as news posts in the object store. The poll is written first and stands apart from the
 * rest. The draws then need their pictures stored, because each post holds the address of its
 * picture, and the winner is linked once its draw exists.
 */
import type { BackendContext } from '../context';
import { historyPut } from '../services/history';
import { storeFile } from '../store/files';
import { atOrigin, objectStore } from '../store/objects';
import { DEMO, EMPLOYEE_SEEDS, userPicturePath } from './company';
import { scenePng } from './media/png';

/**
 * The league's active poll with three options, and the live event's prize
 * draws: news posts named "Sorteio" (older than the other news, so the feed's
 * first pages stay as they were), one already drawn (its winner linked as
 * "winner") and one open. Ids are fixed so tests can refer to them.
 */
export const LIVE = {
  poll: { key: 'melhor-time-2026', options: ['falcoes', 'oncas', 'ipes'] },
  draws: { finished: 'draw-finished', open: 'draw-open' },
  winner: 'winner-draw-finished',
} as const;

const HOUR = 3600_000;

export function seedLive(ctx: BackendContext): void {
  // The active entry carries only the poll's key and name. That key is also part of the name under
  // which the options are stored, "polls.melhor-time-2026", so the two calls must use the same
  // key.
  historyPut(ctx, 'polls', 'active', [{ key: LIVE.poll.key, name: 'Qual time vai levar a Pelmora 2026?' }]);
  historyPut(
    ctx,
    `polls.${LIVE.poll.key}`,
    'options',
    LIVE.poll.options.map((key) => ({ key })),
  );

  const store = objectStore(ctx);
  const now = ctx.now().getTime();
  const pictures = {
    finished: storeFile(ctx, 'sorteios', 'camisa.png', scenePng('#C8102E', '#FFFFFF', '#F8991D'), 'f0drawshirt'),
    open: storeFile(ctx, 'sorteios', 'fone.png', scenePng('#1B2631', '#F8991D', '#5DADE2'), 'f0drawphones'),
  };
  // Writes the post alone; the links to its author are made further down. hasDrawn is the text
  // "True" or "False", not a boolean.
  const draw = (id: string, title: string, description: string, hasDrawn: string, picture: string, hoursAgo: number) =>
    store.create(
      'newsposts',
      {
        name: 'Sorteio',
        label: 'newspost',
        type: 'photo',
        title,
        description,
        uriSearch: '/sorteios/',
        attachments: JSON.stringify([picture]),
        picture: atOrigin(userPicturePath(DEMO.admin.id)),
        userId: DEMO.admin.id,
        hasDrawn,
        commentPermission: 'True',
      },
      { id, at: new Date(now - hoursAgo * HOUR) },
    );
  draw(
    LIVE.draws.finished,
    'Sorteio de uma camisa oficial',
    'Comente e concorra a uma camisa oficial da Pelmora.',
    'True',
    pictures.finished,
    400,
  );
  draw(
    LIVE.draws.open,
    'Sorteio de um fone de ouvido',
    'Escreva um comentário neste sorteio para participar!',
    'False',
    pictures.open,
    200,
  );
  // Ties both draws to the administrator under the same link name that seedFeed uses for its news,
  // so they count among that user's news posts.
  store.link('user', DEMO.admin.id, 'newsposts', 'newsposts', LIVE.draws.finished);
  store.link('user', DEMO.admin.id, 'newsposts', 'newsposts', LIVE.draws.open);

  const winnerId = DEMO.userWithHyphen.id;
  const winner = EMPLOYEE_SEEDS.find((e) => e.registration === DEMO.userWithHyphen.registration);
  // The winner record holds a name and a picture but no user id, so both are worked out from the
  // demo employee here. LIVE.winner is the id of this record, not of a person.
  store.create(
    'winners',
    {
      label: 'winner',
      name: winner?.name ?? 'Colaborador',
      picture: atOrigin(userPicturePath(winnerId)),
      description: 'Conferente dos Falcões, Logística SP',
    },
    { id: LIVE.winner },
  );
  // Only the finished draw gets a "winner" link, in step with its hasDrawn value of "True".
  store.link('newsposts', LIVE.draws.finished, 'winner', 'winners', LIVE.winner);
}
