import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import { MediaType } from '../../shared/utils/enums';
import { FeedVideoItem } from '../feed/widgets/FeedVideoItem';
import { mediaTypeOf, webAddress } from '../feed/widgets/media-address';

/**
 * The post's media as the details page's gallery: nearly the screen's
 * height, one page each, paged sideways (bouncing at the ends); photos zoom
 * with a pinch or a double tap, videos play in place. A single tap goes back
 * to the post's details.
 */
export default function DetailsGallery({ attachments, onTap }: { attachments: readonly string[]; onTap: () => void }) {
  const slides = attachments.map((url) => {
    const address = webAddress(url) ?? '';
    return mediaTypeOf(url) === MediaType.VIDEO
      ? { type: 'video' as const, src: address, url }
      : { src: address, alt: 'Foto da publicação' };
  });
  return (
    <div className="post-details__gallery" data-testid="post-gallery">
      <Lightbox
        plugins={[Inline, Zoom]}
        slides={slides as never}
        inline={{ style: { width: '100%', height: '100%' } }}
        carousel={{ finite: true, padding: 0, imageFit: 'contain' }}
        zoom={{ maxZoomPixelRatio: 3, doubleClickDelay: 250 }}
        on={{ click: onTap }}
        styles={{ container: { backgroundColor: '#000' } }}
        labels={{
          Next: 'Próxima',
          Previous: 'Anterior',
          'Zoom in': 'Aproximar',
          'Zoom out': 'Afastar',
          Carousel: 'Mídia da publicação',
          Slide: 'Item',
          '{index} of {total}': '{index} de {total}',
        }}
        render={{
          buttonPrev: attachments.length <= 1 ? () => null : undefined,
          buttonNext: attachments.length <= 1 ? () => null : undefined,
          slide: ({ slide }) =>
            (slide as { type?: string }).type === 'video' ? (
              <div className="post-details__video">
                <FeedVideoItem url={(slide as unknown as { url: string }).url} />
              </div>
            ) : undefined,
        }}
      />
    </div>
  );
}
