import type { BackendContext } from '../context';
import type { Service } from '../service';
import { atOrigin, objectStore, type StoredObject } from '../store/objects';
import { DEMO, userPicturePath } from './company';
import { SOCIAL } from './social';

/**
 * The league's demo data: the rounds of the current year with their weeks,
 * the live-event settings object, and some general and private
 * notifications. Dates are relative to the back end's clock when the
 * database is created: the current round ("isCurrentRound" "true") started
 * 10 days ago and takes bets for 4 more days; the rounds before it are over
 * and calculated ("True"); one round is still to come.
 */
const DAY = 86_400_000;

export const LEAGUE = {
  roundIds: (year: number) => [1, 2, 3, 4, 5].map((n) => `rd-${year}-${n}`),
  /** The current round of the seed year is the fourth. */
  currentRound: (year: number) => `rd-${year}-4`,
  liveSettingsId: 'st-live',
} as const;

/** Rounds relative to the seed day: [start, end, bets close] in days from now; the 4th is current. */
const ROUNDS: Array<[number, number, number]> = [
  [-190, -130, -176],
  [-130, -70, -116],
  [-70, -10, -56],
  [-10, 50, 4],
  [50, 110, 64],
];

const day = (ms: number) => new Date(Math.floor(ms / DAY) * DAY);
const ymd = (d: Date) => d.toISOString().slice(0, 10);

export function seedLeague(ctx: BackendContext): void {
  const store = objectStore(ctx);
  const now = ctx.now().getTime();
  const year = ctx.now().getUTCFullYear();
  const today = day(now).getTime();
  let tick = 0;
  const at = () => new Date(now - 60_000 + 1000 * tick++);

  ROUNDS.forEach(([start, end, close], index) => {
    const initial = today + start * DAY;
    const final = today + end * DAY;
    const weeks: Record<string, string> = {};
    for (let w = 0, from = initial; from < final && from <= now; w++, from += 7 * DAY) {
      const to = Math.min(from + 6 * DAY, final - DAY);
      weeks[`week${w + 1}`] = `${ymd(new Date(from))}_${ymd(new Date(to))}`;
    }
    const past = end <= 0;
    store.create(
      'rounds',
      {
        label: 'round',
        name: `Turno ${index + 1}`,
        year: String(year),
        initialDate: new Date(initial).toISOString(),
        finalDate: new Date(final).toISOString(),
        sendFinalDate: new Date(today + close * DAY + DAY - 1000).toISOString(),
        isCurrentRound: index === 3 ? 'true' : 'false',
        calculated: past ? 'True' : 'False',
        ...weeks,
      },
      { id: LEAGUE.roundIds(year)[index], at: at() },
    );
  });

  store.create('settings', { label: 'live_settings', is_live_active: 'False' }, { id: LEAGUE.liveSettingsId, at: at() });

  const general = [
    { dataType: 'usersRoundPontuation', dataId: 'null', message: 'Os pontos do Turno 3 foram calculados. Confira o ranking dos jogadores!' },
    { dataType: 'openBet', dataId: LEAGUE.currentRound(year), message: 'O Palpitômetro do Turno 4 está aberto. Faça suas apostas!' },
    { dataType: 'update', dataId: 'null', message: 'Uma nova versão do app está disponível.' },
  ];
  for (const n of general) store.create('notification', { label: 'notification', ...n, postType: 'posts' }, { at: at() });

  const { employee, admin } = DEMO;
  const privateFor = (to: string, from: { id: string; name: string }) => [
    {
      label: 'notification',
      dataType: 'comments',
      dataId: SOCIAL.comments.onPicnic,
      message: `${from.name} mencionou você em um comentário`,
      photo: atOrigin(userPicturePath(from.id)),
      postType: 'posts',
      datetime: new Date(now - 3 * 3_600_000).toISOString(),
      timeSinceCreation: null,
      isViewed: 'false',
    },
    {
      label: 'notification',
      dataType: 'posts',
      dataId: SOCIAL.posts.picnic,
      message: `${from.name} reagiu a uma postagem sua`,
      photo: atOrigin(userPicturePath(from.id)),
      postType: 'posts',
      datetime: new Date(now - 26 * 3_600_000).toISOString(),
      timeSinceCreation: null,
      isViewed: 'true',
    },
  ];
  for (const n of privateFor(employee.id, admin)) store.create(`notification.${employee.id}`, n, { at: at() });
  for (const n of privateFor(admin.id, employee)) store.create(`notification.${admin.id}`, n, { at: at() });
}

/**
 * Seeds the league after the company (list it after the objects service),
 * and keeps the notification flags in the store's text form: the app writes
 * "isViewed" as the JSON boolean false and reads only the text "false" as
 * not viewed, so a new record is stored with "false".
 */
export const leagueSeedService: Service = {
  name: 'league-seed',
  prefix: '/objects/v1.9.0',
  register(_app, ctx) {
    ctx.events.on('object:created', ({ collection, object }: { collection: string; object: StoredObject }) => {
      if ((collection === 'notification' || collection.startsWith('notification.')) && typeof object.isViewed === 'boolean') {
        objectStore(ctx).update(collection, object.id, { isViewed: String(object.isViewed) });
      }
    });
  },
};
