/*
 * Exercises the search, mention, reaction, claims and passport routes of one fully built backend,
 * each request passing through its routing without a network port. The whole file shares a single
 * in-memory database: requests write to it, and the tests read it through the store to see what a
 * request left behind. Most expected values come from the seeded ids in DEMO and SOCIAL, so a
 * change to the seeds can break these tests. Paths repeat a word, as in "/search/search/user",
 * because a service is mounted at its prefix and its own routes begin with the same word.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { DEMO } from '../seed/company';
import { SOCIAL } from '../seed/social';
import { objectStore } from '../store/objects';
import { setAccessLevel } from './claims';

const backend = createBackend({ dbPath: ':memory:' });
afterAll(() => backend.close());
/**
 * Gives status, content type and parsed body in one object. An empty body becomes undefined, since
 * JSON.parse would throw on an empty text; a reply that is not JSON fails the test here.
 */
const request = async (path: string, init?: RequestInit) => {
  const reply = await backend.app.request(path, init);
  const text = await reply.text();
  return { status: reply.status, type: reply.headers.get('content-type'), body: text ? JSON.parse(text) : undefined };
};
/**
 * Built on the backend's own context, so it sees what the requests have written.
 */
const store = objectStore(backend.ctx);

describe('user search', () => {
  it.each([
    ['joao', ['João Pedro da Silva']],
    ['ANA-MARIA', ['Ana-Maria Conceição Ribeiro']],
    ["d'ávila", ["Luíza D'Ávila Santos"]],
    ['', []],
    ['   ', []],
    ['zzz', []],
  ])('finds %j case- and accent-insensitively', async (text, names) => {
    // Spaces and accented letters must be encoded to survive in the query. The service folds both
    // sides: "ã" splits into "a" and a combining tilde, the tilde is dropped, and "joao" matches.
    // Three spaces are trimmed to an empty text, which gives [] and not every user.
    const reply = await request(`/search/search/user?like=name:${encodeURIComponent(text)}`);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    expect(reply.body.map((user: { name: string }) => user.name)).toEqual(names);
  });

  it('caps the number of results and answers only id, name and picture', async () => {
    const reply = await request('/search/search/user?like=name:a');
    // The 20 is SEARCH_LIMIT, so the seeds must hold at least that many users with an "a" in their
    // names.
    expect(reply.body.length).toBe(20);
    expect(Object.keys(reply.body[0])).toEqual(['id', 'name', 'picture']);
  });

  it('refuses a search on another field', async () => {
    expect((await request('/search/search/user?like=cpf:1')).status).toBe(400);
  });
});

describe('mention groups', () => {
  // The last segment is the text "null" when the mention has no post kind.
  const url = (group: string, id: string, type: string, dataId: string, postType: string) =>
    `/mention-groups/${group}/${id}/${type}/${dataId}/${postType}`;

  it('stores a notice for every member of a team, pointing to the comment and its post kind', async () => {
    // Reading the members from the store keeps the expected count right when the seeded team
    // changes size.
    const members = store.traverse('team', DEMO.teams.oncas, ['user']);
    const reply = await request(url('team', DEMO.teams.oncas, 'comments', SOCIAL.comments.onPicnic, 'posts'), { method: 'POST' });
    expect(reply.body).toEqual({ notified: members.length });
    // Only the last entry is checked, so notices already in the member's list do not matter.
    const notice = store.list(`notification.${members[0].id}`).at(-1);
    expect(notice).toMatchObject({ dataType: 'comments', dataId: SOCIAL.comments.onPicnic, postType: 'posts', message: "Luíza D'Ávila Santos mencionou você em um comentário." });
  });

  it('points a news post mention to the news post', async () => {
    await request(url('process', DEMO.processes.vendasRj, 'postNews', SOCIAL.news.recent, 'null'), { method: 'POST' });
    // A process reaches its users through its teams, hence the two steps. The path says
    // "postNews", while the stored notice must carry the collection name "newsposts".
    const [member] = store.traverse('process', DEMO.processes.vendasRj, ['team', 'user']);
    expect(store.list(`notification.${member.id}`).at(-1)).toMatchObject({ dataType: 'newsposts', dataId: SOCIAL.news.recent });
  });

  // A malformed request gives 400; a well-formed one that names an absent group or post gives 404.
  it.each([
    ['an unknown group kind', url('user', DEMO.employee.id, 'posts', SOCIAL.posts.plain, 'null'), 400],
    ['an unknown mention kind', url('team', DEMO.teams.oncas, 'likes', SOCIAL.posts.plain, 'null'), 400],
    ['a comment mention without post kind', url('team', DEMO.teams.oncas, 'comments', SOCIAL.comments.onPicnic, 'null'), 400],
    ['a missing group', url('team', 'nope', 'posts', SOCIAL.posts.plain, 'null'), 404],
    ['a missing post', url('team', DEMO.teams.oncas, 'posts', 'nope', 'null'), 404],
  ])('refuses %s with a JSON error', async (_name, path, status) => {
    const reply = await request(path, { method: 'POST' });
    expect(reply.status).toBe(status);
    expect(reply.body).toHaveProperty('error');
  });
});

describe('feed pages and counts', () => {
  it('pages a feed newest first with the user reaction', async () => {
    const reply = await request(`/reactions/reactions/infoposts/${DEMO.employee.id}?postType=newsposts&page=0&pageSize=3&orderby=_ct:desc`);
    expect(reply.body.map((post: { id: string }) => post.id)).toEqual([SOCIAL.news.recent, SOCIAL.news.video, SOCIAL.news.round]);
    expect(reply.body[1].userReaction).toBe('wow');
    expect(reply.body[0].userReaction).toBeNull();
    // Attachments stay one text in the reply; the feed does not unpack them into a list.
    expect(typeof reply.body[0].attachments).toBe('string');
  });

  it('refuses a feed of another collection', async () => {
    expect((await request(`/reactions/reactions/infoposts/${DEMO.employee.id}?postType=user`)).status).toBe(400);
  });

  it('counts reactions and comments of a post, and answers of a comment', async () => {
    expect((await request(`/reactions/reactions/${SOCIAL.posts.picnic}/count?type=posts`)).body).toEqual({ totalReactionCount: 3, commentsCount: 2 });
    expect((await request(`/reactions/reactions/${SOCIAL.comments.onWelcome}/count?type=comments`)).body).toEqual({ totalReactionCount: 0, commentsCount: 1 });
    // The answer does have a "comments" link, but it leads to its parent. As the answer links to
    // no post, commentCount gives 0 and not 1.
    expect((await request(`/reactions/reactions/${SOCIAL.answers.toWelcome}/count?type=comments`)).body).toEqual({ totalReactionCount: 0, commentsCount: 0 });
  });
});

describe('claims and access rights', () => {
  it('answers the claims with the access level as text and records the last access', async () => {
    // Set first, so that the expected "1" does not depend on the seeded level.
    setAccessLevel(backend.ctx, DEMO.employee.id, '1');
    expect((await request(`/claims/object/claims/user/${DEMO.employee.id}`)).body).toMatchObject({ id: DEMO.employee.id, accessLevelId: '1' });
    // The JSON goes out labelled as text/plain, and the route must accept it all the same.
    const put = await request('/claims/object/claims', {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ accountId: DEMO.employee.id, lastAcess: '21/12/2026 10:00:00' }),
    });
    expect(put.status).toBe(200);
    expect((await request('/claims/object/claims/user/nobody')).status).toBe(404);
  });

  it('answers four options per level and resource, with "|" written either way', async () => {
    const plainBar = await request('/passport/option/dravik|comments');
    const encoded = await request('/passport/option/dravik%7Ccomments');
    expect(encoded.body).toEqual(plainBar.body);
    // Keys have the form "<action>>"+"<level>", so the filter keeps the options of level 2; their
    // order is checked too.
    expect(plainBar.body.filter((o: { key: string }) => o.key.endsWith('>2')).map((o: { key: string; value: string }) => `${o.key}=${o.value}`)).toEqual([
      'Criar>2=true',
      'Ler>2=true',
      'Editar>2=true',
      'Deletar>2=true',
    ]);
    expect((await request('/passport/resource/dravik/unknown')).status).toBe(404);
  });
});
