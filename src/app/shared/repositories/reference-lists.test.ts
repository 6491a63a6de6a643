/*
 * Checks what the process, team and unit repositories read from the seeded test back end through
 * one shared HTTP client. Expected lists are built from the seed data and compared in reply order.
 * Injected faults show that the reads fail in different ways: the process list and the single team
 * reject, while the team list and the unit list turn a failure into an empty list. Week metrics
 * tell a value, a missing value and a failed read apart.
 */
import { describe, expect, it } from 'vitest';
import { BET_TEAMS } from '../../../../local-backend/src/seed/bets';
import { useTestBackend } from '../../../../test/backend';
import { DEMO, PROCESSES, TEAMS, UNITS } from '../../../../local-backend/src/seed/company';
import { RANKINGS } from '../../../../local-backend/src/seed/rankings';
import { HttpClient } from '../../../lib/http';
import { Constants } from '../config/constants';
import { ProcessRepository } from './process-repository';
import { TeamRepository } from './team-repository';
import { UnityRepository } from './unity-repository';
import { cleanUpAfterEach } from './testing/backend-helpers';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const client = new HttpClient();
const processes = new ProcessRepository(client);
const teams = new TeamRepository(client);
const units = new UnityRepository(client);

describe('processes', () => {
  it('lists every process with label and type, so the stored list carries all four keys', async () => {
    const list = await processes.getAllProcesses();
    expect(list.map((p) => p.id)).toEqual(PROCESSES.map((p) => p.id));
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(list[0].toJson())).toEqual(['id', 'label', 'type', 'name']);
    expect(list[0].toJson()).toMatchObject({ label: 'process', type: 'process' });
  });

  it('lets a failed list reach the caller', async () => {
    await backend.fault({ path: '/objects/v1.9.0/process', match: 'exact', status: 500 });
    await expect(processes.getAllProcesses()).rejects.toThrow();
  });

  // The process arrives inside the user's team in a single request; an empty team list ends the
  // read with undefined.
  it('gives the process of the user team, and absent for a user without a team', async () => {
    expect(await processes.getUserProcess(DEMO.employee.id)).toEqual({ id: DEMO.employee.process, name: 'LOGÍSTICA SP' });
    expect(await processes.getUserProcess(DEMO.userWithoutTeam.id)).toBeUndefined();
  });
});

describe('teams', () => {
  it('lists all teams, the teams of a process and one team', async () => {
    // The order counts here: the company's teams first, then the extra ranking teams, then the
    // betting teams.
    expect((await teams.getAllTeams()).map((t) => t.id)).toEqual([
      ...TEAMS.map((t) => t.id),
      ...RANKINGS.extraTeamIds,
      ...BET_TEAMS.map((t) => t.id),
    ]);
    expect((await teams.getTeamsByProcess(DEMO.processes.logisticaSp)).map((t) => t.id)).toEqual([
      DEMO.teams.falcoes,
      DEMO.teams.tubaroes,
      ...RANKINGS.extraTeamIds,
      ...BET_TEAMS.filter((t) => t.process === DEMO.processes.logisticaSp).map((t) => t.id),
    ]);
    expect((await teams.getTeamById(DEMO.teams.oncas)).name).toBe('Onças');
  });

  // The last column is the exact reply text, so each row first proves that the fault arrives as
  // described. In the third row the text 'x' empties the whole list, and the object before it is
  // dropped too.
  it.each([
    ['an empty reply of status 204', { status: 204 }, ''],
    ['status 500', { status: 500 }, '{"error":"injected fault"}'],
    ['an element that is no object', { status: 200, body: [{ id: 't' }, 'x'] }, '[{"id":"t"},"x"]'],
  ])('gives an empty team list on %s', async (_name, fault, raw) => {
    // No limit on the number of uses, since the fault must answer both the direct fetch and the
    // repository's own request.
    await backend.fault({ path: '/objects/v1.9.0/team', match: 'exact', ...fault });
    // The reply the repository is about to read, as it comes over the wire.
    const reply = await fetch(`${Constants.DATA_OBJECTS_BASE}/team`);
    expect([reply.status, await reply.text()]).toEqual([fault.status, raw]);
    expect(await teams.getAllTeams()).toEqual([]);
  });

  it('lets a failed single-team read reach the caller', async () => {
    await expect(teams.getTeamById('no-such-team')).rejects.toThrow();
  });

  it('gives a week metrics object, absent for a week without metrics, and an empty object when unreachable', async () => {
    // Metrics are stored as a list, and the read gives the object inside it; the empty list stored
    // for week 4 gives undefined.
    await fetch(`${Constants.RESULTS_HISTORY}/partitions/3/${DEMO.teams.falcoes}Pontuao`, {
      method: 'POST',
      body: JSON.stringify([{ metric: 'x', value: 1 }]),
    });
    expect(await teams.getMetricsTeam(DEMO.teams.falcoes, '3')).toEqual({ metric: 'x', value: 1 });
    await fetch(`${Constants.RESULTS_HISTORY}/partitions/4/${DEMO.teams.falcoes}Pontuao`, { method: 'POST', body: '[]' });
    expect(await teams.getMetricsTeam(DEMO.teams.falcoes, '4')).toBeUndefined();
    // Week 3 still has its metrics, so the empty object can only come from the failed request.
    await backend.fault({ path: '/history/partitions/', status: 500 });
    expect(await teams.getMetricsTeam(DEMO.teams.falcoes, '3')).toEqual({});
  });
});

describe('units', () => {
  it('lists the units with texts only', async () => {
    const list = await units.getAllUnitys();
    expect(list.map((u) => u.name)).toEqual(UNITS.map((u) => u.name));
    // A missing label stays in the JSON as null; toBeNull would fail if the key were left out.
    expect(list[0].toJson().label).toBeNull();
  });

  // The numeric code of unit b fails the reply as a whole, so unit a is lost with it.
  it('gives an empty list when one unit has a numeric code', async () => {
    await backend.fault({
      path: '/objects/v1.9.0/unity',
      match: 'exact',
      status: 200,
      body: [{ id: 'a', codeUnity: 'A' }, { id: 'b', codeUnity: 7 }],
    });
    expect(await units.getAllUnitys()).toEqual([]);
  });
});
