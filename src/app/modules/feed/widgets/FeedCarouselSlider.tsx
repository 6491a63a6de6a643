import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { MediaType } from '../../../shared/utils/enums';
import { LoadingProgressBar } from '../../../../widgets/progress';
import { FeedVideoItem } from './FeedVideoItem';
import { mediaTypeOf, webAddress } from './media-address';

export const NO_MEDIA = 'No data available';

function FeedImage({ url, onTap }: { url: string; onTap?: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const address = webAddress(url);
  if (!address || state === 'failed') {
    return (
      <div className="feed-carousel__broken" role="img" aria-label="Foto indisponível">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <button type="button" className="feed-carousel__image ion-activatable" onClick={onTap} aria-label="Abrir foto">
      {state === 'loading' && (
        <span className="feed-carousel__progress">
          <LoadingProgressBar />
        </span>
      )}
      <img src={address} alt="" loading="lazy" decoding="async" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
    </button>
  );
}

/**
 * A stored post's media, one page per attachment, swiped sideways. Drawn once
 * per list of addresses: the card's other changes (counts, reactions) never
 * rebuild it, so a playing video goes on playing.
 */
function Media({ attachments, onTapImage }: { attachments: readonly string[]; onTapImage?: (index: number) => void }) {
  const types = attachments.map(mediaTypeOf);
  if (attachments.length === 0 || types.some((t) => t === undefined)) {
    return <div className="feed-carousel feed-carousel--empty">{NO_MEDIA}</div>;
  }
  // One picture or video needs no pager (nor its measuring as the card comes in).
  if (attachments.length === 1) {
    return (
      <div className="feed-carousel">
        <div className="feed-carousel__page">
          {types[0] === MediaType.VIDEO ? (
            <FeedVideoItem url={attachments[0]} />
          ) : (
            <FeedImage url={attachments[0]} onTap={() => onTapImage?.(0)} />
          )}
        </div>
      </div>
    );
  }
  return <Slider attachments={attachments} onTapImage={onTapImage} />;
}

const SLIDER_OPTIONS = { loop: false, align: 'start', containScroll: 'trimSnaps' } as const;

/**
 * The pager over several attachments. Setting the pager up measures the
 * card (a forced layout) and puts its track on a layer of its own; done for
 * every card as it scrolls in, or in the idle moments of a fling, it makes
 * the fling stutter. Until it is set up the first page simply shows: it is
 * set up at the first touch on it, before the pager's own handlers see that
 * touch.
 */
function Slider({ attachments, onTapImage }: { attachments: readonly string[]; onTapImage?: (index: number) => void }) {
  const viewport = useRef<HTMLDivElement>(null);
  const pager = useRef<EmblaCarouselType | undefined>(undefined);
  const [current, setCurrent] = useState(0);
  const wake = useCallback(() => {
    if (pager.current || !viewport.current) return;
    const api = EmblaCarousel(viewport.current, SLIDER_OPTIONS);
    api.on('select', () => setCurrent(api.selectedScrollSnap()));
    pager.current = api;
  }, []);
  useEffect(
    () => () => {
      pager.current?.destroy();
      pager.current = undefined;
    },
    [],
  );

  const types = attachments.map(mediaTypeOf);
  return (
    <div
      className="feed-carousel"
      aria-roledescription="carrossel"
      aria-label={`Mídia da publicação, ${attachments.length} ${attachments.length === 1 ? 'item' : 'itens'}`}
      onPointerDownCapture={wake}
    >
      <div className="feed-carousel__viewport" ref={viewport}>
        <div className="feed-carousel__track">
          {attachments.map((url, i) => (
            <div className="feed-carousel__page" key={`${i}-${url}`} aria-label={`${i + 1} de ${attachments.length}`} role="group">
              {types[i] === MediaType.VIDEO ? <FeedVideoItem url={url} /> : <FeedImage url={url} onTap={() => onTapImage?.(i)} />}
            </div>
          ))}
        </div>
      </div>
      {attachments.length > 1 && (
        <div className="feed-carousel__dots" aria-hidden="true">
          {attachments.map((url, i) => (
            <span key={`${i}-${url}`} className={`feed-carousel__dot${i === current ? ' feed-carousel__dot--current' : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

export const FeedCarouselSlider = memo(
  Media,
  (a, b) => a.attachments.length === b.attachments.length && a.attachments.every((url, i) => url === b.attachments[i]),
);
