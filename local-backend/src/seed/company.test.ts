/*
 * Checks the seeded company from two sides: `get` reads through the app's object routes as a
 * client would, while `store` looks at the records directly. Both use the one in-memory back end
 * made at load and closed after the last test. The tests only read from it, so their order does
 * not matter; the last one makes a second back end to compare.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import { objectStore } from '../store/objects';
import { DEMO, cpfFor } from './company';

const backend = createBackend({ dbPath: ':memory:' });
afterAll(() => backend.close());
const store = objectStore(backend.ctx);

/**
 * Does not look at the status, so a JSON error reply shows up as a failed expectation on its
 * content.
 */
async function get(path: string) {
  const response = await backend.app.request(`/objects/v1.9.0${path}`);
  return (await response.json()) as any;
}

describe('demo company', () => {
  it('links each demo login to its team, unit and process both ways', async () => {
    for (const login of [DEMO.employee, DEMO.admin]) {
      const withTeam = await get(`/user/${login.id}?alias=user&include=team:team`);
      expect(withTeam.user).toMatchObject({ id: login.id, registration: login.registration, name: login.name });
      expect(withTeam.team).toMatchObject({ id: login.team, label: 'team', type: 'team' });
      // A walk along edges gives an array, here exactly one unit with just the two requested
      // fields, while the single user read above gives an object with a key per alias.
      expect(await get(`/user/${login.id}/team/unity?fields=id:name`)).toEqual([{ id: login.unity, name: expect.any(String) }]);
      expect((await get(`/user/${login.id}/team?alias=team&include=process:process`))[0].process.id).toBe(login.process);
      expect((await get(`/user/${login.id}/team/process?alias=process&include=unity:unity`))[0].unity.id).toBe(login.unity);
      // The way back, from team, unit and process to the user; colleagues are in the same lists,
      // hence toContain.
      expect((await get(`/team/${login.team}/user`)).map((u: any) => u.id)).toContain(login.id);
      expect((await get(`/unity/${login.unity}/team/user`)).map((u: any) => u.id)).toContain(login.id);
      expect((await get(`/process/${login.process}/team/user`)).map((u: any) => u.id)).toContain(login.id);
    }
    expect(store.get('user', DEMO.employee.id)!.accessLevelId).toBe('1');
    expect(store.get('user', DEMO.admin.id)!.accessLevelId).toBe('2');
  });

  it('has an employee without a team, whose read gives a null team', async () => {
    // An include with no target gives null, but a walk with none gives an empty array.
    expect((await get(`/user/${DEMO.userWithoutTeam.id}?alias=user&include=team:team`)).team).toBeNull();
    expect(await get(`/user/${DEMO.userWithoutTeam.id}/team/unity`)).toEqual([]);
  });

  it('keeps every field a reader takes as text, with the names the app must show', () => {
    const users = store.list('user');
    expect(users.length).toBeGreaterThanOrEqual(30);
    for (const user of users) {
      for (const key of ['id', 'name', 'cpf', 'rg', 'motherName', 'hiringDate', 'job', 'picture', 'registration', 'token', 'points', 'accessLevelId']) {
        // A missing field fails too, since its typeof is "undefined".
        expect(typeof user[key], `${user.id}.${key}`).toBe('string');
      }
      // Tests must be able to tell a user id from a registration.
      expect(user.id).not.toBe(user.registration);
    }
    expect(new Set(users.map((u) => u.id)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.registration)).size).toBe(users.length);
    expect(new Set(users.map((u) => u.cpf)).size).toBe(users.length);
    const names = users.map((u) => u.name as string);
    expect(names.some((name) => name.includes("D'Ávila"))).toBe(true);
    expect(names.some((name) => name.includes('Ana-Maria'))).toBe(true);
    for (const unit of store.list('unity')) {
      for (const key of ['id', 'name', 'codeUnity', 'codeCompany']) expect(typeof unit[key]).toBe('string');
    }
    expect(store.list('process').some((process) => String(process.name).startsWith('MOTORISTAS'))).toBe(true);
  });

  // The three numbers take different ways through `cpfFor`: 1 gives 112648 and needs padding to
  // nine digits, 100001 gives 792012648 as it is, and 900001 goes past nine digits and is cut to
  // 127212648.
  it.each([1, 100001, 900001])('gives a CPF with valid check digits for %i', (n) => {
    const digits = cpfFor(n).split('').map(Number);
    const check = (count: number) => {
      const sum = digits.slice(0, count).reduce((acc, d, i) => acc + d * (count + 1 - i), 0);
      // The last % 10 turns a remainder of 10 into the digit 0.
      return ((sum * 10) % 11) % 10;
    };
    expect(digits).toHaveLength(11);
    expect([check(9), check(10)]).toEqual([digits[9], digits[10]]);
  });

  it('serves the team and user pictures it names', async () => {
    for (const object of [store.get('team', DEMO.employee.team)!, store.get('user', DEMO.admin.id)!]) {
      const address = new URL(object.picture as string);
      expect(address.origin).toBe(backend.ctx.origin());
      const reply = await backend.app.request(address.pathname);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toContain('image/svg+xml');
      expect(await reply.text()).toMatch(/^<svg[\s\S]*<\/svg>$/);
    }
    expect((await backend.app.request('/public/dravikpelmora/teams/nope.svg')).status).toBe(404);
    // The encoded slash survives URL parsing, so "..%2Fx.svg" arrives as one segment and not as a
    // step up.
    expect((await backend.app.request('/public/dravikpelmora/users/..%2Fx.svg')).status).toBe(404);
  });

  it('is the same in every fresh back end', () => {
    const other = createBackend({ dbPath: ':memory:' });
    try {
      expect(objectStore(other.ctx).list('user')).toEqual(store.list('user'));
      expect(objectStore(other.ctx).list('team')).toEqual(store.list('team'));
    } finally {
      other.close();
    }
  });
});
