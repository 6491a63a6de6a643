// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Made with `vi.hoisted` because Vitest moves the `vi.mock` calls above the imports; plain
 * constants might not exist yet when the factories below use them.
 */
const sent = vi.hoisted(() => [] as string[]);
const openedAt = vi.hoisted(() => [] as Date[]);
vi.mock('./shared/analytics/analytics', () => ({
  appAnalytics: async (name: string, at: Date) => {
    sent.push(`open ${name}`);
    openedAt.push(at);
  },
  sendAverageScreenTime: async (name: string) => void sent.push(`time ${name}`),
}));
vi.mock('./shared/utils/connectivity-manager', () => ({
  ConnectivityManager: { verifyInternetConnection: async () => void sent.push('check') },
}));

const { useScreen } = await import('./page-preamble');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen({ shown, openingAfter }: { shown?: boolean; openingAfter?: () => Promise<unknown> }) {
  useScreen('Results', { checkConnection: true, sendOpening: true, shown, openingAfter });
  return null;
}

let root: Root;
beforeEach(() => {
  // Emptied in place: the mocks hold these very arrays, and a new array would never receive their
  // entries.
  sent.length = 0;
  openedAt.length = 0;
  root = createRoot(document.createElement('div'));
});
afterEach(() => act(() => root.unmount()));

describe('useScreen', () => {
  it('opens a view drawn ahead at its first showing only, and closes it with the view', () => {
    act(() => root.render(<Screen shown={false} />));
    expect(sent).toEqual([]);
    act(() => root.render(<Screen shown />));
    expect(sent).toEqual(['check', 'open Results']);
    // Hidden again (another sub-tab chosen) and shown again: still the same opening.
    act(() => root.render(<Screen shown={false} />));
    act(() => root.render(<Screen shown />));
    expect(sent).toEqual(['check', 'open Results']);
    act(() => root.unmount());
    expect(sent).toEqual(['check', 'open Results', 'time Results']);
    root = createRoot(document.createElement('div'));
  });

  it('opens a view that is never told otherwise at once, and a view drawn ahead but never shown not at all', () => {
    act(() => root.render(<Screen />));
    expect(sent).toEqual(['check', 'open Results']);
    act(() => root.unmount());
    // Drops the entries of the first view, including the screen time its unmount just sent, so the
    // last check concerns the second view alone.
    sent.length = 0;
    // React refuses to render into an unmounted root, so the second half needs a new one.
    root = createRoot(document.createElement('div'));
    act(() => root.render(<Screen shown={false} />));
    act(() => root.unmount());
    // While `open` is false the effect returns before it registers its cleanup, so not even the
    // screen time is sent.
    expect(sent).toEqual([]);
    root = createRoot(document.createElement('div'));
  });

  it.each([
    ['done', (end: { resolve: () => void }) => end.resolve()],
    ['failed', (end: { reject: (error: Error) => void }) => end.reject(new Error('no ranking'))],
  ])('holds the opening event until the first reads are %s, stamped with the time the screen opened', async (_outcome, finish) => {
    const end = { resolve: () => {}, reject: (_error: Error) => {}, promise: Promise.resolve() };
    // The promise callback runs synchronously, so the real `resolve` and `reject` have replaced
    // the placeholders before anything calls `finish`.
    end.promise = new Promise<void>((resolve, reject) => Object.assign(end, { resolve, reject }));
    const before = Date.now();
    act(() => root.render(<Screen openingAfter={() => end.promise} />));
    expect(sent).toEqual(['check']);
    // Drawn again while the reads run: still one opening to come.
    act(() => root.render(<Screen openingAfter={() => end.promise} />));
    // Gives an opening sent too early time to show up, and separates the opening from the end of
    // the reads. `after` is taken before `finish`, so a date made only at sending would normally
    // fall past it.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const after = Date.now();
    expect(sent).toEqual(['check']);
    finish(end);
    // Polled, because the event goes out through `whenIdle` after the reads settle; a rejection is
    // caught first and takes the same path.
    await vi.waitFor(() => expect(sent).toEqual(['check', 'open Results']));
    expect(openedAt[0].getTime()).toBeGreaterThanOrEqual(before);
    expect(openedAt[0].getTime()).toBeLessThanOrEqual(after);
  });
});
