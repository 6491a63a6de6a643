/*
 * Draws SVG pictures on request for teams and users held in the object store. The file name gives
 * the id, the stored record gives the initials, and a fixed palette supplies a colour when no
 * seeded one exists. Nothing drawn is saved, so the same record and id yield the same picture each
 * time.
 */
import type { Context } from 'hono';
import { notFound } from '../http';
import { TEAMS } from '../seed/company';
import { objectStore, textOf } from '../store/objects';
import type { Service } from '../service';

export const PUBLIC_PICTURES_PREFIX = '/public/dravikpelmora';

const PALETTE = ['#F8991D', '#1F6FB2', '#2E8B57', '#C8102E', '#6B4E9B', '#D4A017', '#008080', '#8B4513'];

/**
 * Replaces markup characters with numeric references in one pass, so "A&B" becomes "A&#38;B" and
 * the new ampersand is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Derives a stable colour from the id: "a1" gives 97 * 31 + 49 = 3056, and 3056 % 8 = 0 picks the
 * first entry. The unsigned shift keeps the sum within 32 bits and the index from going negative.
 * Reordering or resizing the palette changes existing colours.
 */
function colourOf(id: string): string {
  let sum = 0;
  for (const ch of id) sum = (sum * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[sum % PALETTE.length];
}

function initialsOf(name: string): string {
  // Words of one or two characters are skipped, so "Ana de Souza" gives "AS". If no word remains,
  // the first character of the name is used, or "?" for an empty name.
  const words = name.split(/[\s-]+/).filter((word) => /^\p{L}/u.test(word) && word.length > 2);
  const first = words[0]?.[0] ?? name[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** A team's crest: a shield in the team colour with its initials. */
function teamSvg(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<path d="M64 6 L116 24 V62 C116 92 94 112 64 122 C34 112 12 92 12 62 V24 Z" fill="${colour}" stroke="#ffffff" stroke-width="6"/>
<path d="M64 20 L102 33 V62 C102 84 86 99 64 107 Z" fill="#ffffff" fill-opacity="0.18"/>
<text x="64" y="78" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="40" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>
</svg>`;
}

/** A person's placeholder portrait: a round badge with the initials. */
function userSvg(initials: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${colour}"/>
<circle cx="64" cy="50" r="22" fill="#ffffff" fill-opacity="0.25"/>
<path d="M22 112 C30 86 98 86 106 112 Z" fill="#ffffff" fill-opacity="0.25"/>
<text x="64" y="76" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="44" font-weight="700" fill="#ffffff">${escapeXml(initials)}</text>
</svg>`;
}

function svg(c: Context, body: string): Response {
  // Caches may keep a picture for an hour, so a changed name or team initials can take that long
  // to show.
  return c.body(body, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
}

function idOf(file: string): string | undefined {
  const match = /^([A-Za-z0-9_-]+)\.svg$/.exec(file);
  return match?.[1];
}

/** Pictures drawn by the back end for the seeded teams and people. */
export const publicPicturesService: Service = {
  name: 'public-pictures',
  prefix: PUBLIC_PICTURES_PREFIX,
  register(app, ctx) {
    app.get('/teams/:file', (c) => {
      const id = idOf(c.req.param('file'));
      const team = id ? objectStore(ctx).get('team', id) : undefined;
      if (!id || !team) return notFound(c);
      const colour = TEAMS.find((seeded) => seeded.id === id)?.colour ?? colourOf(id);
      // Only missing or null initials are derived from the name. They are cut to three characters
      // before teamSvg escapes them, so the cut cannot split a character reference.
      const initials = team.initials === undefined || team.initials === null ? initialsOf(textOf(team.name)) : textOf(team.initials);
      return svg(c, teamSvg(initials.slice(0, 3), colour));
    });
    app.get('/users/:file', (c) => {
      const id = idOf(c.req.param('file'));
      const user = id ? objectStore(ctx).get('user', id) : undefined;
      if (!id || !user) return notFound(c);
      return svg(c, userSvg(initialsOf(textOf(user.name)), colourOf(id)));
    });
  },
};
