/*
 * Runs DynamicPageService and the platform's link source against a simulated Capacitor App plugin,
 * and checks which paths reach the navigator. `startApp` resets the shared `device` state, plants
 * the starting link in it, builds the service and waits for late deliveries; its helpers then read
 * the pushed paths or send further links through the registered listener. The state is made in
 * `vi.hoisted` because the mock factories are hoisted above ordinary code. The modules under test
 * are imported dynamically after that setup, so they receive the mocked plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The app library on Android as it behaves when a link starts the app: the
// launch URL, and the same link as an "appUrlOpen" event kept for the first
// listener (delivered before or after the launch URL is read).
const device = vi.hoisted(() => {
  const state = {
    launchUrl: undefined as string | undefined,
    keptEvent: undefined as string | undefined,
    launchFirst: true,
    listener: undefined as ((event: { url: string }) => void) | undefined,
  };
  // Holds the resolver of the current `launchDone` promise. `reset` makes a new pair, so a kept
  // event waits for the read of its own start and not for one from an earlier test.
  let launchRead: () => void = () => undefined;
  const launchReadPromise = () => new Promise<void>((resolve) => (launchRead = resolve));
  let launchDone = launchReadPromise();
  return {
    state,
    reset() {
      Object.assign(state, { launchUrl: undefined, keptEvent: undefined, launchFirst: true, listener: undefined });
      launchDone = launchReadPromise();
    },
    App: {
      async getLaunchUrl() {
        // The 5 ms wait lets the kept event, queued as a microtask in `addListener`, arrive before
        // the launch URL is returned.
        if (!state.launchFirst) await new Promise((resolve) => setTimeout(resolve, 5));
        launchRead();
        return state.launchUrl ? { url: state.launchUrl } : undefined;
      },
      addListener(_name: string, listener: (event: { url: string }) => void) {
        state.listener = listener;
        const kept = state.keptEvent;
        // Cleared on the first registration, so a second listener would not receive the kept event
        // again.
        state.keptEvent = undefined;
        if (kept !== undefined) {
          // Delivered at once, or only once the launch URL has been read.
          if (state.launchFirst) void launchDone.then(() => listener({ url: kept }));
          else queueMicrotask(() => listener({ url: kept }));
        }
        return Promise.resolve({ remove: async () => undefined });
      },
    },
  };
});

vi.mock('@capacitor/app', () => ({ App: device.App }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));

const { linkSource, setLinkSource } = await import('../../../platform/links');
const { DynamicPageService } = await import('./dynamic-page-service');

const DOMAIN = 'https://links.dravik.example';
/**
 * 20 ms outlasts the 5 ms delay of the slow launch read, so a duplicate opening would have
 * happened by the time a test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function startApp(launchedBy?: string, launchFirst = true) {
  device.reset();
  // The same link goes into both places, so handling each delivery on its own would push the page
  // twice. Without `launchedBy` both stay undefined: no launch URL is reported and no event is
  // kept.
  Object.assign(device.state, { launchUrl: launchedBy, keptEvent: launchedBy, launchFirst });
  setLinkSource(undefined);
  const navigator = { pushNamed: vi.fn(), replaceNamed: vi.fn() };
  await new DynamicPageService({ links: linkSource(), navigator, linkDomain: () => DOMAIN }).initializeDynamicLinks();
  await settle();
  return {
    opened: () => navigator.pushNamed.mock.calls.map(([path]) => path),
    follow: async (url: string) => {
      // The optional call does nothing when no listener was registered; the test then fails on the
      // missing path, not here.
      device.state.listener?.({ url });
      await settle();
    },
  };
}

afterEach(() => setLinkSource(undefined));

describe('links on Android', () => {
  it.each([
    ['the launch URL is read first', true],
    ['the kept event comes first', false],
  ])('opens the link that started the app once when %s', async (_name, launchFirst) => {
    const app = await startApp(`${DOMAIN}/post/details/posts/p-1`, launchFirst);
    expect(app.opened()).toEqual(['/post/details/posts/p-1']);
  });

  // Guards the limit of the duplicate check: it may swallow the second delivery of the starting
  // link, but not a later tap on the same address.
  it('opens the same link again when it is followed again later', async () => {
    const app = await startApp(`${DOMAIN}/post/details/posts/p-1`);
    await app.follow(`${DOMAIN}/post/details/posts/p-1`);
    expect(app.opened()).toEqual(['/post/details/posts/p-1', '/post/details/posts/p-1']);
  });

  // With no starting link there is no duplicate to expect, so the very first event must already
  // open its page.
  it('opens every link that arrives while the app runs after a plain start', async () => {
    const app = await startApp();
    await app.follow(`${DOMAIN}/post/details/newsposts/n-1`);
    await app.follow(`${DOMAIN}/post/details/posts/p-2`);
    expect(app.opened()).toEqual(['/post/details/newsposts/n-1', '/post/details/posts/p-2']);
  });
});
