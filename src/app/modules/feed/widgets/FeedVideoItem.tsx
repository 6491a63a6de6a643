import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { DefaultCacheManager } from '../../../shared/utils/cache-manager';
import { Spinner } from '../../../../widgets/spinner';
import { webAddress } from './media-address';

export const VIDEO_NOT_FOUND = 'Vídeo não encontrado';
export const VIDEO_ERROR = 'Erro ao exibir video :\n';

/** What the item needs of the app's video cache (two files at most). */
export interface VideoCache {
  getFileFromCache(url: string): Promise<{ createObjectUrl(): string } | null>;
  downloadFile(url: string): Promise<unknown>;
  removeFile(url: string): Promise<void>;
}

/**
 * Whether the server still has the video: a HEAD request, and a one-byte
 * range request when HEAD is refused. Never the whole file.
 */
export async function videoExists(url: string): Promise<boolean> {
  try {
    const head = await fetch(url, { method: 'HEAD' });
    if (head.status === 200) return true;
    if (head.status !== 405 && head.status !== 501) return false;
    const range = await fetch(url, { headers: { Range: 'bytes=0-0' } });
    void range.body?.cancel().catch(() => undefined);
    return range.status === 200 || range.status === 206;
  } catch {
    // Unreachable: not a "not found", the retry stays on offer.
    return true;
  }
}

type View = { kind: 'loading' } | { kind: 'ready'; src: string; cached: boolean } | { kind: 'failed'; text: string; retry: boolean };

/**
 * A post's video: the browser's player with its controls, loading only the
 * video's metadata until the user plays it (the controls come with it). A
 * video kept in the app's cache plays from there; one played from the network
 * is put in the cache once it plays. A player is made only while the item is
 * on screen and released when it leaves; a playback error removes only this
 * video from the cache.
 */
export function FeedVideoItem({
  url,
  fullscreen = false,
  cache = DefaultCacheManager.instance,
}: {
  url: string;
  fullscreen?: boolean;
  cache?: VideoCache;
}) {
  const address = webAddress(url);
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // The source whose first data (size, length) the player has: until then it is a black box
  // under our spinner, without the browser's controls, whose own loading spinner is redrawn on
  // the main thread in every frame, for as long as it turns, while the feed is read.
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>();
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    if (!address) {
      setView({ kind: 'failed', text: VIDEO_NOT_FOUND, retry: false });
      return;
    }
    let alive = true;
    let objectUrl: string | undefined;
    setView({ kind: 'loading' });
    void cache
      .getFileFromCache(address)
      .catch(() => null)
      .then((file) => {
        if (!alive) return;
        if (file) {
          objectUrl = file.createObjectUrl();
          setView({ kind: 'ready', src: objectUrl, cached: true });
        } else {
          setView({ kind: 'ready', src: address, cached: false });
        }
      });
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [address, attempt, cache]);

  // The player of one source, released as soon as it is replaced or the item goes.
  useEffect(() => {
    const element = view.kind === 'ready' ? video.current : null;
    if (!element) return;
    return () => {
      // Lets the browser drop the decoder and the buffered data now.
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [view]);

  const onPlaying = () => {
    if (view.kind === 'ready' && !view.cached && address) {
      void cache.downloadFile(address).catch((error: unknown) => console.log('video not cached:', error));
    }
  };

  const onError = async () => {
    const element = video.current;
    if (!address || !element || view.kind !== 'ready') return;
    const message = element.error?.message || `código ${element.error?.code ?? '?'}`;
    await cache.removeFile(address).catch(() => undefined);
    const exists = await videoExists(address);
    setView(
      exists ? { kind: 'failed', text: VIDEO_ERROR + message, retry: true } : { kind: 'failed', text: VIDEO_NOT_FOUND, retry: false },
    );
  };

  if (view.kind === 'failed') {
    return (
      <div className="video-item video-item--failed" role="alert">
        <IonIcon icon={alertCircleOutline} className="video-item__icon" aria-hidden="true" />
        <p className="video-item__text">{view.text}</p>
        {view.retry && (
          <button type="button" className="video-item__retry ion-activatable" onClick={() => setAttempt((n) => n + 1)}>
            Tentar novamente
          </button>
        )}
      </div>
    );
  }
  if (view.kind === 'loading') {
    return (
      <div className="video-item video-item--loading">
        <Spinner color="#fff" />
      </div>
    );
  }
  const loaded = loadedSrc === view.src;
  return (
    <div className="video-item">
      <video
        ref={video}
        className="video-item__player"
        src={view.src}
        controls={loaded}
        playsInline
        preload="metadata"
        controlsList={fullscreen ? 'nofullscreen' : undefined}
        aria-label="Vídeo da publicação"
        onLoadedMetadata={() => setLoadedSrc(view.src)}
        onPlaying={onPlaying}
        onError={() => void onError()}
      />
      {!loaded && (
        <div className="video-item__waiting">
          <Spinner color="#fff" />
        </div>
      )}
    </div>
  );
}
