/*
 * Shows a picture that was just taken, with its frame laid on top, and turns the two into one file
 * when the user accepts. The arguments are checked once on mount, and a usable photo gets an
 * object URL for display. Accepting loads the frame image, composes it with the photo and pops the
 * route with the file as its result. A failure keeps the preview open with a message, so the user
 * can try again.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRoute, useRouter } from '../../../../lib/router/RouterView';
import type { CapturedPhoto } from '../../../../platform/camera';
import { Spinner } from '../../../../widgets/spinner';
import { FrameModel } from '../../../shared/models/frame-model';
import { composeFramedPhoto, loadFrameImage } from './compose';
import './camera.css';

export const NOT_SAVED = 'Não foi possível salvar a foto. Tente novamente.';

/** What the camera opens the preview with. */
export interface ImagePreviewArguments {
  photo: CapturedPhoto;
  frame?: FrameModel;
}

/**
 * Route arguments arrive untyped, so the photo must carry a real Blob or the whole set is refused.
 * A frame that is not a FrameModel instance is dropped instead, and the photo then shows without
 * one.
 */
function previewArguments(args: unknown): ImagePreviewArguments | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const { photo, frame } = args as Partial<ImagePreviewArguments>;
  if (!photo || !(photo.blob instanceof Blob)) return undefined;
  return { photo, frame: frame instanceof FrameModel ? frame : undefined };
}

/**
 * The picture just taken, under the frame it was taken with, as the file
 * will be. The check saves photo and frame as one PNG and closes with that
 * file; the close button closes with nothing (back to the live camera).
 */
export default function ImagePreview({ args }: { args?: unknown }) {
  const router = useRouter();
  const route = useRoute();
  // The initializer runs on mount alone, so a later render with a new args object neither replaces
  // the photo nor makes the effect below create another URL.
  const [given] = useState(() => previewArguments(args));
  const [photoUrl, setPhotoUrl] = useState<string>();
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // A pop while another route is on top would close that route instead of this one. Without a
  // route there is nothing to compare, so the preview counts as being on top.
  const onTop = () => !route || router.top?.id === route.id;

  useEffect(() => {
    if (!given) {
      if (onTop()) router.pop();
      return;
    }
    const url = URL.createObjectURL(given.photo.blob);
    setPhotoUrl(url);
    // The URL keeps the blob in memory until it is revoked.
    return () => URL.revokeObjectURL(url);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given]);

  const confirm = async () => {
    if (!given || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      // The frame is waited for: a picture taken with a frame is never saved without it.
      const frame = given.frame ? await loadFrameImage(given.frame.frameUrl) : undefined;
      const file = await composeFramedPhoto(given.photo, frame);
      // Loading and composing take time, and the user may have closed the preview meanwhile, so
      // the position is checked again here.
      if (onTop()) router.pop(file);
    } catch (error) {
      console.log('framed picture not saved:', error);
      setFailed(true);
      // Enables the button for another try; after a success it stays disabled.
      setSaving(false);
    }
  };

  return (
    <IonContent className="camera" scrollY={false}>
      <div className="camera-preview" data-testid="image-preview">
        <div className="camera-preview__area">
          <div className="camera__box">
            {photoUrl && <img className="camera__photo" src={photoUrl} alt="Foto tirada" />}
            {given?.frame && <img className="camera__frame" src={given.frame.frameUrl} crossOrigin="anonymous" alt="" />}
            {saving && (
              <div className="camera__waiting">
                <Spinner color="#fff" label="Salvando a foto" />
              </div>
            )}
          </div>
        </div>
        {failed && (
          <p className="camera-preview__failure" role="alert">
            {NOT_SAVED}
          </p>
        )}
        <div className="camera-preview__bar">
          <button type="button" className="camera-preview__button" aria-label="Descartar foto" onClick={() => onTop() && router.pop()}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="camera-preview__button camera-preview__button--confirm"
            aria-label="Usar esta foto"
            disabled={saving}
            onClick={() => void confirm()}
          >
            <IonIcon icon={checkmark} aria-hidden="true" />
          </button>
        </div>
      </div>
    </IonContent>
  );
}
