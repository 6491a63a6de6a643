// @vitest-environment jsdom
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { useOwnBloc } from './useOwnBloc';

class Probe {
  isClosed = false;
  started = 0;
  async close() {
    this.isClosed = true;
  }
}

// StrictMode runs the mount effect, its cleanup and the effect again. The first pass starts a
// probe, the cleanup closes it, and the second pass finds it closed and puts a new one in state;
// the redraw's effect then starts that one, so its own count is 1.
it('a view mounted twice (development double mount) ends with a started, open logic object; unmounting closes it', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const made: Probe[] = [];
  let seen: Probe | undefined;
  function View() {
    // Reassigned at each render, so it ends up as the replacement, not the closed first probe.
    seen = useOwnBloc(
      () => (made.push(new Probe()), made[made.length - 1]),
      (bloc) => void (bloc.started += 1),
    );
    return null;
  }
  const root = createRoot(document.createElement('div'));
  await act(async () =>
    root.render(
      <StrictMode>
        <View />
      </StrictMode>,
    ),
  );
  expect(seen?.isClosed).toBe(false);
  expect(seen?.started).toBe(1);
  await act(async () => root.unmount());
  expect(seen?.isClosed).toBe(true);
});
