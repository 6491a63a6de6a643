// @vitest-environment jsdom
import { act, Suspense, useState, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

// React expects this flag where act() is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

// Unmounting inside act flushes effect cleanups before the element leaves the document, so no tree
// carries over into the next test.
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
});

function mount(element: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The callback is synchronous, so the caller sees the first commit before any pending promise
  // can continue.
  act(() => root!.render(<Suspense fallback={<span>loading</span>}>{element}</Suspense>));
  return host;
}

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyPage', () => {
  it('draws a page whose code is already loaded in the same commit, without the fallback', async () => {
    const Page = lazyPage(async () => ({ default: Greeting }));
    await Page.preload();
    const el = mount(<Page name="Ana" />);
    // Synchronously after the first commit: no suspension, no throttled reveal.
    expect(el.textContent).toBe('hello Ana');
  });

  it('shows the fallback while the code loads, then the page', async () => {
    const code = deferred<{ default: ComponentType<{ name: string }> }>();
    const Page = lazyPage(() => code.promise);
    const el = mount(<Page name="Bia" />);
    expect(el.textContent).toBe('loading');
    await act(async () => code.resolve({ default: Greeting }));
    // Polls because the page may replace the fallback later than the act above.
    await vi.waitFor(() => expect(el.textContent).toBe('hello Bia'));
  });

  it('loads the code once for preload and every mount', async () => {
    let loads = 0;
    const Page = lazyPage(async () => {
      loads += 1;
      return { default: Greeting };
    });
    // Two overlapping preloads and then two mounts ask for the code four times in all, yet the
    // loader may run once.
    await Promise.all([Page.preload(), Page.preload()]);
    mount(
      <>
        <Page name="a" />
        <Page name="b" />
      </>,
    );
    expect(loads).toBe(1);
  });

  it('keeps the state of a page mounted before its code arrived', async () => {
    const code = deferred<{ default: ComponentType<object> }>();
    let bump: () => void = () => undefined;
    function Counter() {
      const [n, setN] = useState(0);
      // Reassigned on each render, so the test can change the state from outside; until Counter
      // has rendered, bump does nothing, hence the wait for "count 0".
      bump = () => setN((v) => v + 1);
      return <p>count {n}</p>;
    }
    const Page = lazyPage(() => code.promise);
    const el = mount(<Page />);
    await act(async () => code.resolve({ default: Counter }));
    await vi.waitFor(() => expect(el.textContent).toBe('count 0'));
    act(() => bump());
    // A re-render after the code is known must not swap the component (and lose the count).
    act(() => root!.render(<Suspense fallback={<span>loading</span>}><Page /></Suspense>));
    // A different component type at this position would make React remount it, and the count would
    // be back at 0.
    expect(el.textContent).toBe('count 1');
  });
});
