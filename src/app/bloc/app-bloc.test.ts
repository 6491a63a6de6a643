/*
 * Drives AppBloc with a fake user repository and a fake reader for the stored user id, recording
 * emitted states through a subscription, and awaits each add before checking what was emitted or
 * sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppBloc, ChangedAboveTitleEvent, ChangedAboveTitleState, InitialAppState, ResetNotificationsCountEvent, SetUserSession, aboveTitleText } from './app-bloc';

function setup(userId: string) {
  const users = { setUserSession: vi.fn(async () => true) };
  const bloc = new AppBloc(users, { readFile: async () => userId });
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, users, states };
}

describe('AppBloc', () => {
  it('emits a title once however often it is repeated, and a new one when it changes', async () => {
    const { bloc, states } = setup('u1');
    expect(aboveTitleText(bloc.state)).toBe('Notícias');
    await bloc.add(new ChangedAboveTitleEvent('Menu'));
    await bloc.add(new ChangedAboveTitleEvent('Menu'));
    await bloc.add(new ResetNotificationsCountEvent());
    await bloc.add(new ChangedAboveTitleEvent('Notícias'));
    // Four events leave two states: the second 'Menu' repeats the current title, and resetting the
    // count emits nothing. The initial state is not recorded either.
    expect(states).toEqual([new ChangedAboveTitleState('Menu'), new ChangedAboveTitleState('Notícias')]);
  });

  it('counts a session of the stored user without waiting for it', async () => {
    const { bloc, users, states } = setup('u1');
    // This promise never settles, so if the handler waited for it, the awaited add below would
    // hang until the test timed out.
    users.setUserSession.mockReturnValue(new Promise(() => undefined));
    await bloc.add(new SetUserSession());
    expect(users.setUserSession).toHaveBeenCalledWith('u1');
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new InitialAppState());
  });

  it('sends nothing when no user id is stored', async () => {
    const { bloc, users } = setup('');
    await bloc.add(new SetUserSession());
    expect(users.setUserSession).not.toHaveBeenCalled();
  });
});
