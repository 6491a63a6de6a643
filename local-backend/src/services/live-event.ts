import type { Context } from 'hono';
import { pathSegments } from '../paths';
import type { BackendContext } from '../context';
import { badRequest, json, notFound, readJson } from '../http';
import { objectStore } from '../store/objects';
import type { Service } from '../service';
import { HISTORY_PREFIX, historyGet, historyList, historyPut } from './history';
import { OBJECTS_PREFIX } from './objects';

/**
 * The league's poll and the live event's writes.
 *
 * Polls live in the history service:
 *   GET  /history/polls/active                     the active polls (a list; the first one counts)
 *   GET  /history/polls.<poll>/options             the poll's options, in display order
 *   GET  /history/polls.<poll>.options/<opt>/<user>  200 when the user voted for that option, else 404
 *   POST /history/polls.<poll>.options/<opt>/<user>  a vote; the body is the app's own text
 *        ("{'teamId': ...}", not JSON) and is kept as it came. 404 for an unknown poll
 *        or option, 409 when the user has already voted in this poll (for any option).
 * Testimonials: POST /objects/v1.9.0/v1.12.0/testimonials with a JSON object → 201 the stored record.
 * The live-poll page's stand-in for DEV: GET /live-poll (an HTML page).
 */
export const LIVE_POLL_PATH = '/live-poll';

const VOTE_PARTITION = /^polls\.(.+)\.options$/;

interface PollSeed {
  key: string;
}

/** Keys of the options of a poll (empty when the poll has none). */
function optionKeys(ctx: BackendContext, pollKey: string): string[] {
  const options = historyGet(ctx, `polls.${pollKey}`, 'options')?.value;
  return Array.isArray(options) ? options.map((o) => String((o as { key?: unknown }).key)) : [];
}

function isActivePoll(ctx: BackendContext, pollKey: string): boolean {
  const active = historyGet(ctx, 'polls', 'active')?.value;
  return Array.isArray(active) && active.some((p) => (p as PollSeed).key === pollKey);
}

/** The votes of one user in one poll, whatever the option. */
export function votesOf(ctx: BackendContext, pollKey: string, userId: string) {
  return historyList(ctx, `polls.${pollKey}.options/`).filter((entry) => entry.key.split('/')[1] === userId);
}

function voteAddress(c: Context): { poll: string; option: string; user: string } | undefined {
  const parts = pathSegments(c, HISTORY_PREFIX);
  if (!parts || parts.length !== 3 || parts.some((p) => p === '')) return undefined;
  const match = VOTE_PARTITION.exec(parts[0]);
  return match ? { poll: match[1], option: parts[1], user: parts[2] } : undefined;
}

const STAND_IN_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Enquete ao vivo</title>
<style>
body{margin:0;font-family:sans-serif;background:#1b2631;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;min-height:100vh;text-align:center}
h1{font-size:22px;margin:0 16px 12px}p{margin:0 24px 20px;color:#d5d8dc}
label{display:block;margin:8px 0}input[type=text]{font-size:18px;padding:10px;border-radius:8px;border:0;width:180px;text-align:center}
button{margin-top:16px;font-size:16px;padding:10px 28px;border-radius:8px;border:0;background:#f8991d;color:#1b2631}
</style></head>
<body><main><h1>Enquete ao vivo</h1><p>Digite o código que aparece no telão para participar.</p>
<form onsubmit="event.preventDefault();document.getElementById('done').textContent='Código enviado!'">
<label for="code">Código</label><input id="code" type="text" inputmode="numeric" autocomplete="off">
<div><button type="submit">Participar</button></div></form><p id="done" role="status"></p></main></body></html>`;

/** Votes of the poll, ahead of the history service's own writes under the same prefix. */
export const pollVotesService: Service = {
  name: 'poll-votes',
  prefix: HISTORY_PREFIX,
  register(app, ctx) {
    app.post('/*', async (c, next) => {
      const address = voteAddress(c);
      if (!address) return next();
      if (!isActivePoll(ctx, address.poll) || !optionKeys(ctx, address.poll).includes(address.option)) {
        return notFound(c, 'unknown poll or option');
      }
      const body = (await c.req.text()).trim();
      if (body === '') return badRequest(c, 'a vote needs its body');
      if (votesOf(ctx, address.poll, address.user).length > 0) return json(c, { error: 'already voted' }, 409);
      historyPut(ctx, `polls.${address.poll}.options`, `${address.option}/${address.user}`, body);
      return json(c, { poll: address.poll, option: address.option, user: address.user });
    });
  },
};

/** The live event's testimonials, under the object store's prefix (after the store's own routes). */
export const testimonialsService: Service = {
  name: 'testimonials',
  prefix: OBJECTS_PREFIX,
  register(app, ctx) {
    app.post('/v1.12.0/testimonials', async (c) => {
      const body = await readJson(c);
      const value = body.value;
      if (body.invalid !== undefined || typeof value !== 'object' || value === null || Array.isArray(value)) {
        return badRequest(c, 'the body must be a JSON object');
      }
      const record = value as Record<string, unknown>;
      if (typeof record.description !== 'string' || record.description.trim() === '') {
        return badRequest(c, 'a testimonial needs its text');
      }
      return json(c, objectStore(ctx).create('testimonials', record), 201);
    });
  },
};

/** DEV's stand-in for the outside live-poll page. */
export const livePollPageService: Service = {
  name: 'live-poll-page',
  prefix: LIVE_POLL_PATH,
  register(app) {
    app.get('/', (c) => c.html(STAND_IN_PAGE));
  },
};
