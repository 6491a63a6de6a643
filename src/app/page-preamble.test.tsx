// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const sent = vi.hoisted(() => [] as string[]);
vi.mock('./shared/analytics/analytics', () => ({
  appAnalytics: async (name: string) => void sent.push(`open ${name}`),
  sendAverageScreenTime: async (name: string) => void sent.push(`time ${name}`),
}));
vi.mock('./shared/utils/connectivity-manager', () => ({
  ConnectivityManager: { verifyInternetConnection: async () => void sent.push('check') },
}));

const { useScreen } = await import('./page-preamble');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Screen({ shown }: { shown?: boolean }) {
  useScreen('Results', { checkConnection: true, sendOpening: true, shown });
  return null;
}

let root: Root;
beforeEach(() => {
  sent.length = 0;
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
    sent.length = 0;
    root = createRoot(document.createElement('div'));
    act(() => root.render(<Screen shown={false} />));
    act(() => root.unmount());
    expect(sent).toEqual([]);
    root = createRoot(document.createElement('div'));
  });
});
