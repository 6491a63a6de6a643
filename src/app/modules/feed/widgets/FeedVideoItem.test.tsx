// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedVideoItem, VIDEO_ERROR, type VideoCache } from './FeedVideoItem';

// React reads this flag to know that updates are run through `act`; without it, the calls below
// log warnings about an unsupported test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const URL_A = 'https://media.example/dravikpelmora/a.webm';

function deferredCache() {
  // Replaced by the promise's own `resolve` as soon as the item calls `getFileFromCache`, so the
  // look-up stays open until a test answers it.
  let answer: (file: { createObjectUrl(): string } | null) => void = () => undefined;
  const cache: VideoCache & { [k: string]: ReturnType<typeof vi.fn> } = {
    getFileFromCache: vi.fn(() => new Promise<{ createObjectUrl(): string } | null>((resolve) => (answer = resolve))),
    downloadFile: vi.fn(async () => undefined),
    removeFile: vi.fn(async () => undefined),
  };
  // Wrapped in a function so that `answer` is read at call time; handing out the variable itself
  // would pass on the first do-nothing function.
  return { cache, answer: (file: { createObjectUrl(): string } | null) => answer(file) };
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The probe: the server has the file.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 200 })),
  );
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.unstubAllGlobals();
});

describe('the feed video item', () => {
  it('makes no player when its cache look-up ends after the card left the screen', async () => {
    const { cache, answer } = deferredCache();
    const file = { createObjectUrl: vi.fn(() => 'blob:a') };
    act(() => root.render(<FeedVideoItem url={URL_A} cache={cache} />));
    // Drawing an empty fragment unmounts the item but keeps the root, so the effect's cleanup sets
    // `alive` to false while the look-up is still pending.
    act(() => root.render(<></>));
    await act(async () => answer(file));
    // The cleanup has already run by now, so an object URL made here would never be revoked.
    expect(file.createObjectUrl).not.toHaveBeenCalled();
    expect(host.querySelector('video')).toBeNull();
  });

  it('streams with metadata only, caches once it plays, and on a playback error drops only its own file', async () => {
    const { cache, answer } = deferredCache();
    act(() => root.render(<FeedVideoItem url={URL_A} cache={cache} />));
    // Null is a cache miss: the player gets the address itself with `cached: false`, the state in
    // which `onPlaying` downloads the file.
    await act(async () => answer(null));
    const video = host.querySelector('video')!;
    expect(video.getAttribute('preload')).toBe('metadata');
    expect(cache.downloadFile).not.toHaveBeenCalled();
    // The browser's controls come with the video's metadata; our spinner shows until then.
    expect(video.controls).toBe(false);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    // Media events don't bubble; React listens for them on the video element itself, so the event
    // is sent straight to it.
    await act(async () => video.dispatchEvent(new Event('loadedmetadata')));
    expect(video.controls).toBe(true);
    expect(host.querySelector('[role="progressbar"]')).toBeNull();

    await act(async () => video.dispatchEvent(new Event('playing')));
    expect(cache.downloadFile).toHaveBeenCalledWith(URL_A);

    // The handler awaits the cache removal and then the probe before it changes the view; the
    // async `act` lets that chain finish before the checks.
    await act(async () => video.dispatchEvent(new Event('error')));
    expect(cache.removeFile).toHaveBeenCalledWith(URL_A);
    expect(host.textContent).toContain(VIDEO_ERROR.trim());
    expect(host.textContent).toContain('Tentar novamente');
    const [probe] = (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(probe).toBe(URL_A);
  });

  it('says the video is gone, with no retry, when the server no longer has it', async () => {
    // Takes the place of the 200 answer from `beforeEach`. A 404 is neither 405 nor 501, so
    // `videoExists` returns false after the HEAD request, without trying a range.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    const { cache, answer } = deferredCache();
    act(() => root.render(<FeedVideoItem url={URL_A} cache={cache} />));
    await act(async () => answer(null));
    await act(async () => host.querySelector('video')!.dispatchEvent(new Event('error')));
    expect(host.textContent).toContain('Vídeo não encontrado');
    expect(host.textContent).not.toContain('Tentar novamente');
  });

  it('plays nothing from an address that is not http(s)', () => {
    const { cache } = deferredCache();
    // `webAddress` gives undefined here, so the effect sets the failed view before it touches the
    // cache. No promise is involved, which is why a plain `act` is enough.
    act(() => root.render(<FeedVideoItem url="javascript:alert(1)" cache={cache} />));
    expect(host.querySelector('video')).toBeNull();
    expect(cache.getFileFromCache).not.toHaveBeenCalled();
  });
});
