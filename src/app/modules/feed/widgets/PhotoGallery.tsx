import Lightbox from 'yet-another-react-lightbox';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';

/**
 * The post's photos full screen, one page each, paged by swiping; pinch or
 * double tap zooms. Closed by the close button, the back gesture or a swipe
 * down.
 */
export default function PhotoGallery({ photos, index, onClose }: { photos: readonly string[]; index: number; onClose: () => void }) {
  return (
    <Lightbox
      open
      close={onClose}
      index={index}
      slides={photos.map((src) => ({ src, alt: 'Foto da publicação' }))}
      plugins={[Zoom]}
      zoom={{ maxZoomPixelRatio: 3, scrollToZoom: true }}
      carousel={{ finite: photos.length <= 1 }}
      controller={{ closeOnPullDown: true, closeOnBackdropClick: true }}
      labels={{
        Close: 'Fechar',
        Next: 'Próxima',
        Previous: 'Anterior',
        'Zoom in': 'Aproximar',
        'Zoom out': 'Afastar',
        Lightbox: 'Galeria de fotos',
        Carousel: 'Fotos',
        Slide: 'Foto',
        'Photo gallery': 'Galeria de fotos',
        '{index} of {total}': '{index} de {total}',
      }}
      render={{ buttonPrev: photos.length <= 1 ? () => null : undefined, buttonNext: photos.length <= 1 ? () => null : undefined }}
    />
  );
}
