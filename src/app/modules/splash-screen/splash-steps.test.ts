/*
 * Runs `runSplash` against stubs and checks the chosen target and the snack. Each case overrides
 * just the dependencies it is about; `run` fills in the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_FAILURE, runSplash } from './splash-steps';

async function run(overrides: Partial<Parameters<typeof runSplash>[0]>) {
  const go = vi.fn();
  const showSnack = vi.fn();
  const target = await runSplash({
    setTokenInUser: async () => undefined,
    isAuthenticated: async () => false,
    showSnack,
    go,
    timeoutMs: 30,
    ...overrides,
  });
  // `go` is called from a zero-delay timer after `runSplash` has returned, so it has to be polled
  // for.
  await vi.waitFor(() => expect(go).toHaveBeenCalledWith(target));
  return { target, showSnack };
}

describe('the splash steps', () => {
  it.each([
    [true, '/feed'],
    [false, '/welcome'],
  ])('signed in %s goes to %s', async (signedIn, expected) => {
    const { target, showSnack } = await run({ isAuthenticated: async () => signedIn });
    expect(target).toBe(expected);
    expect(showSnack).not.toHaveBeenCalled();
  });

  it('decides without waiting for the push token', async () => {
    // This push step never settles and its timeout is a minute: if the choice waited for it, the
    // test would time out.
    const { target } = await run({ setTokenInUser: () => new Promise<void>(() => undefined), timeoutMs: 60_000, isAuthenticated: async () => true });
    expect(target).toBe('/feed');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no token'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('shows the notification snack and goes on when the push-token step %s', async (_name, setTokenInUser) => {
    const { target, showSnack } = await run({ setTokenInUser, isAuthenticated: async () => true });
    expect(target).toBe('/feed');
    // When the step never answers, the snack comes only after the 30 ms timeout, later than the
    // returned target.
    await vi.waitFor(() => expect(showSnack).toHaveBeenCalledWith(NOTIFICATION_FAILURE));
  });

  it('counts an unreadable session as none', async () => {
    // The rejection is caught inside `runSplash`, which leaves `signedIn` at false.
    const { target } = await run({ isAuthenticated: () => Promise.reject(new Error('store locked')) });
    expect(target).toBe('/welcome');
  });
});
