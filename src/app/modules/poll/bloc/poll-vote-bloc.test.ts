/*
 * Runs `PollVoteBloc` with the real repositories against the local test backend, over an in-memory
 * storage and a mocked pause. `beforeEach` renews the shared `storage`, `profile`, `polls` and
 * `pause`; `start` builds a bloc on them and records its states, and `openVoting` takes it to the
 * point where a vote can be sent. Refusals and silence are faults set on the backend, and the
 * outcome is read from the bloc's state, the stored votes, the requests made or the device marker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestBackend } from '../../../../../test/backend';
import { DEMO } from '../../../../../local-backend/src/seed/company';
import { LIVE } from '../../../../../local-backend/src/seed/live';
import { votesOf } from '../../../../../local-backend/src/services/live-event';
import { HttpClient } from '../../../../lib/http';
import { setPlainTimeout } from '../../../../lib/plain-request';
import { UserModel } from '../../../shared/models/user-model';
import { cleanUpAfterEach } from '../../../shared/repositories/testing/backend-helpers';
import { MemoryStorage } from '../../../../../test/memory-storage';
import { UserRepository } from '../../../shared/repositories/user-repository';
import { PollRepository } from '../poll-repository';
import { LoadPoll, PollVoteBloc, SelectOption, SendVote, VOTE_DONE, votedEntry, type PollVoteState } from './poll-vote-bloc';

const backend = useTestBackend();
cleanUpAfterEach(backend);

const H = '/history';
const poll = LIVE.poll.key;
/**
 * Vote checks (GET) and the vote itself (POST) share this prefix, followed by the option key and
 * the user id. The list of options has a different path, `polls.<poll>/options`.
 */
const optionsPath = `${H}/polls.${poll}.options/`;

let storage: MemoryStorage;
let profile: () => Promise<UserModel>;
let polls: PollRepository;
let pause: ReturnType<typeof vi.fn<(ms: number) => Promise<void>>>;

beforeEach(() => {
  // Each test starts with nobody having voted.
  backend.current.ctx.db.prepare('DELETE FROM history WHERE partition = ?').run(`polls.${poll}.options`);
  // `start` reads the voter's id from this same entry, so a test changes the user by writing
  // another id here.
  storage = new MemoryStorage({ 'user-application-id': DEMO.employee.id });
  const users = new UserRepository(new HttpClient(), storage);
  profile = () => users.getUserProfileInfo();
  polls = new PollRepository();
  // Resolves at once, so the two seconds after a vote cost no time but their length can still be
  // checked.
  pause = vi.fn(async (_ms: number) => undefined);
});

function start() {
  const bloc = new PollVoteBloc({
    polls,
    userId: async () => (await storage.readFile('user-application-id')).trim(),
    // Wrapped so that `profile` is looked up when the bloc asks, which lets a test put an empty or
    // late profile in its place.
    profile: () => profile(),
    storage,
    pause,
  });
  const states: PollVoteState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

/** Opens the poll and waits until the voter's profile is there. */
async function openVoting() {
  const run = start();
  await run.bloc.add(new LoadPoll());
  // The load emits `voting` without waiting for the profile, which arrives later as an event of
  // its own, so awaiting `LoadPoll` is not enough.
  await vi.waitFor(() => expect(run.bloc.state).toMatchObject({ view: 'voting', profileReady: true }));
  return run;
}

const votesOfUser = (userId: string = DEMO.employee.id) => votesOf(backend.current.ctx, poll, userId);

describe('opening the poll', () => {
  it('offers the options of the active poll to a user who has not voted, with "VOTAR" waiting for the profile', async () => {
    const { bloc, states } = await openVoting();
    expect(bloc.state).toMatchObject({ options: LIVE.poll.options.map((key) => ({ key })), selected: '' });
    // The first voting state goes out before the profile is even requested, so `find` must meet it
    // with "VOTAR" still waiting.
    expect(states.find((s) => s.view === 'voting')).toMatchObject({ profileReady: false });
  });

  it('clears the choice when the poll is loaded again', async () => {
    const { bloc } = await openVoting();
    await bloc.add(new SelectOption(LIVE.poll.options[0]));
    await bloc.add(new LoadPoll());
    expect(bloc.state).toMatchObject({ view: 'voting', selected: '' });
  });

  it('goes to the feed when the user voted on another device, after checking the options in order', async () => {
    const second = LIVE.poll.options[1];
    // Votes through the repository, not the bloc, so the store has the vote but this device has no
    // marker.
    await polls.vote(poll, second, DEMO.employee.id, "{'teamId': 'tm-falcoes', 'team':'Falcões', 'unity': 'São Paulo' }");
    // Set after the vote, so that its own request is not counted among the checks.
    const spy = vi.spyOn(globalThis, 'fetch');
    const { bloc } = start();
    await bloc.add(new LoadPoll());
    expect(bloc.state).toEqual({ view: 'leave' });
    const checks = spy.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(optionsPath));
    // The address ends in option and user, so `at(-2)` is the option key. The vote is on the
    // second option, so the checks stop after two.
    expect(checks.map((url) => url.split('/').at(-2))).toEqual(LIVE.poll.options.slice(0, 2));
  });

  // An empty list and a status other than 200 both read as `missing`, which leaves for the feed;
  // only a request without an answer keeps the page open.
  it.each([
    ['no active poll', `${H}/polls/active`, { status: 200, body: [] }],
    ['the polls answer 404', `${H}/polls/active`, { status: 404 }],
    ['the options answer 500', `${H}/polls.${poll}/options`, { status: 500 }],
  ])('goes to the feed without asking for votes when %s', async (_name, path, answer) => {
    await backend.fault({ path, match: 'exact', ...answer });
    const { bloc } = start();
    await bloc.add(new LoadPoll());
    expect(bloc.state).toEqual({ view: 'leave' });
  });
});

describe('a poll that cannot be reached', () => {
  it.each([
    ['the polls', `${H}/polls/active`],
    ['a vote check', optionsPath],
  ])('offers to try again when %s get no answer, and opens on the next try', async (_name, path) => {
    setPlainTimeout(() => 200);
    try {
      // The answer takes 1000 ms while requests give up after 200, so the read ends as
      // `unreachable`. `times: 1` lets the second `LoadPoll` through.
      await backend.fault({ path, method: 'GET', match: 'prefix', delayMs: 1000, times: 1 });
      const { bloc } = start();
      await bloc.add(new LoadPoll());
      expect(bloc.state).toEqual({ view: 'unreachable' });
      await bloc.add(new LoadPoll());
      expect(bloc.state.view).toBe('voting');
    } finally {
      // Put back even when an expectation fails, or later tests would run with the short limit.
      setPlainTimeout(() => 30_000);
    }
  });
});

describe('the device marker names the poll and the user', () => {
  // An entry must match both poll and user. The plain "true" parses as a boolean, not a list, so
  // it yields no entries.
  it.each([
    ['this poll and this user', [votedEntry(poll, DEMO.employee.id)], 'leave'],
    ['another user on the same phone', [votedEntry(poll, DEMO.admin.id)], 'voting'],
    ['an earlier poll', [votedEntry('turno-anterior', DEMO.employee.id)], 'voting'],
    ['the old plain marker', 'true', 'voting'],
  ])('a marker for %s', async (_name, marker, view) => {
    storage.values.set('poll-voted', typeof marker === 'string' ? marker : JSON.stringify(marker));
    const spy = vi.spyOn(globalThis, 'fetch');
    const { bloc } = start();
    await bloc.add(new LoadPoll());
    expect(bloc.state.view).toBe(view);
    const checked = spy.mock.calls.some(([url]) => String(url).includes(optionsPath));
    // A matching marker ends the load before the store is asked; otherwise the store has to be
    // checked.
    expect(checked).toBe(view === 'voting');
  });
});

describe('voting', () => {
  it('stores the vote with team and unit, marks this poll and user, says "Voto Registrado" and then leaves', async () => {
    // An entry for another poll is there beforehand, to show that a new one is appended and does
    // not replace it.
    storage.values.set('poll-voted', JSON.stringify([votedEntry('turno-anterior', DEMO.employee.id)]));
    const { bloc, states } = await openVoting();
    await bloc.add(new SelectOption(LIVE.poll.options[2]));
    await bloc.add(new SendVote());
    // Loading states are compared by their text and the others by their view, since sending and
    // done share the view `loading`.
    expect(states.map((s) => (s.view === 'loading' ? s.text : s.view)).slice(-3)).toEqual([
      'Registrando seu voto',
      VOTE_DONE,
      'leave',
    ]);
    expect(pause).toHaveBeenCalledWith(2000);
    const [vote] = votesOfUser();
    expect(vote.key).toBe(`${LIVE.poll.options[2]}/${DEMO.employee.id}`);
    expect(vote.value).toBe("{'teamId': 'tm-falcoes', 'team':'Falcões', 'unity': 'São Paulo' }");
    expect(JSON.parse(storage.values.get('poll-voted') ?? '')).toEqual([
      votedEntry('turno-anterior', DEMO.employee.id),
      votedEntry(poll, DEMO.employee.id),
    ]);
  });

  // The marker is written only after a 200. Written on a failure, it would send the user to the
  // feed on the next load with no vote stored.
  it.each([
    ['refused with 500', 500],
    ['answered 201 (only 200 is success)', 201],
    ['already counted (409)', 409],
  ])('keeps the choice and reports the failure when the vote is %s, writing no marker', async (_name, status) => {
    const { bloc } = await openVoting();
    await bloc.add(new SelectOption(LIVE.poll.options[0]));
    // The fault answers in place of the store, so no vote is kept, and `times: 1` leaves the way
    // free for the second `SendVote`.
    await backend.fault({ path: optionsPath, method: 'POST', match: 'prefix', status, times: 1 });
    await bloc.add(new SendVote());
    expect(bloc.state).toMatchObject({ view: 'voting', selected: LIVE.poll.options[0], failed: true });
    expect(storage.values.has('poll-voted')).toBe(false);
    expect(votesOfUser()).toHaveLength(0);
    // "VOTAR" works again once the store takes it.
    await bloc.add(new SendVote());
    expect(votesOfUser()).toHaveLength(1);
  });

  it('sends nothing for a profile that came back empty, and reports the failure', async () => {
    profile = async () => UserModel.empty();
    const { bloc } = await openVoting();
    await bloc.add(new SelectOption(LIVE.poll.options[0]));
    // Spied on only now, because opening the poll makes requests of its own.
    const spy = vi.spyOn(globalThis, 'fetch');
    await bloc.add(new SendVote());
    expect(bloc.state).toMatchObject({ view: 'voting', failed: true });
    expect(spy).not.toHaveBeenCalled();
  });

  it('sends nothing before an option is chosen or the profile has arrived', async () => {
    let arrive: (user: UserModel) => void = () => undefined;
    // Kept before `profile` is replaced, since the replacement resolves only when the test calls
    // `arrive`.
    const real = profile;
    profile = () => new Promise((done) => (arrive = done));
    const { bloc } = start();
    await bloc.add(new LoadPoll());
    await bloc.add(new SelectOption(LIVE.poll.options[0]));
    // An option is chosen but the profile is pending, so the event is dropped without a failure
    // report.
    await bloc.add(new SendVote());
    expect(bloc.state).toMatchObject({ view: 'voting', profileReady: false });
    arrive(await real());
    await vi.waitFor(() => expect(bloc.state).toMatchObject({ profileReady: true }));
    // A key outside the loaded options is ignored and the earlier choice stays.
    await bloc.add(new SelectOption('no-such-option'));
    expect(bloc.state).toMatchObject({ selected: LIVE.poll.options[0] });
    expect(votesOfUser()).toHaveLength(0);
  });

  it('lets a second user of the same phone vote after the first', async () => {
    const first = await openVoting();
    await first.bloc.add(new SelectOption(LIVE.poll.options[0]));
    await first.bloc.add(new SendVote());
    // The first user's marker stays in the storage; only the signed-in id changes, so that entry
    // no longer matches.
    storage.values.set('user-application-id', DEMO.admin.id);
    const second = await openVoting();
    await second.bloc.add(new SelectOption(LIVE.poll.options[1]));
    await second.bloc.add(new SendVote());
    expect(second.bloc.state).toEqual({ view: 'leave' });
    expect(votesOfUser(DEMO.admin.id)).toHaveLength(1);
  });

  it('answers 409 to a second vote of the same user in the store', async () => {
    const body = "{'teamId': 'tm-falcoes', 'team':'Falcões', 'unity': 'São Paulo' }";
    expect(await polls.vote(poll, LIVE.poll.options[0], DEMO.employee.id, body)).toBe('accepted');
    // Sent with `fetch` because `vote` turns a 409 into `refused` and hides the status. It names
    // another option, so the limit holds for the whole poll, not per option.
    const again = await fetch(`${backend.current.origin}${optionsPath}${LIVE.poll.options[1]}/${DEMO.employee.id}`, {
      method: 'POST',
      body,
    });
    expect(again.status).toBe(409);
    expect(votesOfUser()).toHaveLength(1);
  });
});
